import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** Reports the window's bottom inset (the keyboard's height) whenever the window metrics change. */
export type BottomInsetSource = (listener: (bottomInset: number) => void) => () => void;

// Phones announce the keyboard's frame; a browser shrinks its visual viewport instead.
export const windowBottomInset: BottomInsetSource = (listener) => {
  if (Platform.OS === 'web') {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => undefined;
    const onResize = () =>
      listener(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', (event) => listener(event.endCoordinates.height)),
    Keyboard.addListener('keyboardDidChangeFrame', (event) =>
      listener(event.endCoordinates.height),
    ),
    Keyboard.addListener('keyboardDidHide', () => listener(0)),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
};

/** Builds its content with whether the keyboard shows; rebuilds only when that changes. */
export function KeyboardVisibilityBuilder(props: {
  children?: ReactNode;
  builder: (child: ReactNode, isKeyboardVisible: boolean) => ReactNode;
  bottomInset?: BottomInsetSource;
}): ReactNode {
  const [visible, setVisible] = useState(false);
  const stored = useRef(false);
  const source = props.bottomInset ?? windowBottomInset;

  useEffect(
    () =>
      source((inset) => {
        const next = inset > 0;
        if (next === stored.current) return;
        stored.current = next;
        setVisible(next);
      }),
    [source],
  );

  return props.builder(props.children, visible);
}
