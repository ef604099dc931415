import { type ReactNode, useEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Shows its content unchanged and reports the content's laid-out size: at each layout, and again
 * after every later rebuild. Nothing is reported once the content has been removed.
 */
export function MeasureSize(props: {
  children: ReactNode;
  onChange: (size: Size) => void;
}): ReactNode {
  const mounted = useRef(true);
  const lastSize = useRef<Size | undefined>(undefined);
  const { onChange } = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every rebuild reports the size known from the last layout; users compare for themselves.
  useEffect(() => {
    if (lastSize.current !== undefined) onChange(lastSize.current);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    lastSize.current = { width, height };
    if (mounted.current) onChange(lastSize.current);
  };

  return <View onLayout={onLayout}>{props.children}</View>;
}
