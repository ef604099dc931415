import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  type FrameSize,
  panBy,
  unzoomed,
  wheelFactor,
  zoomAbout,
  type ZoomState,
} from './zoomTransform';

const doubleTapScale = 2.5;

/** The DOM element behind a view on the web; nothing on Android and iOS. */
function domElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * A picture of the given size that zooms (pinch, double tap, mouse wheel or trackpad pinch on the
 * web) and pans when zoomed, always covering its frame.
 */
export function ZoomableImage(props: {
  uri: string;
  frame: FrameSize;
  accessibilityLabel: string;
  onError: () => void;
}) {
  const { frame } = props;
  const [zoom, setZoom] = useState<ZoomState>(unzoomed);
  const view = useRef<View>(null);
  const { width, height } = frame;

  // Pinch and pan report their change since the last report, applied one step at a time.
  const gesture = useMemo(() => {
    const size = { width, height };
    const pinch = Gesture.Pinch()
      .withTestId('ZoomPinch')
      .runOnJS(true)
      .onChange((event) => {
        const x = event.focalX - width / 2;
        const y = event.focalY - height / 2;
        setZoom((state) => zoomAbout(state, event.scaleChange, x, y, size));
      });
    const pan = Gesture.Pan()
      .withTestId('ZoomPan')
      .runOnJS(true)
      .onChange((event) => {
        setZoom((state) => panBy(state, event.changeX, event.changeY, size));
      });
    const doubleTap = Gesture.Tap()
      .withTestId('ZoomDoubleTap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((event) => {
        const x = event.x - width / 2;
        const y = event.y - height / 2;
        setZoom((state) =>
          state.scale > 1 ? unzoomed : zoomAbout(state, doubleTapScale, x, y, size),
        );
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [width, height]);

  // Browsers send the mouse wheel and the trackpad pinch as wheel events; the page must not
  // scroll under the dialog meanwhile, hence a listener that is not passive.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = domElement(view.current);
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const x = event.clientX - box.left - box.width / 2;
      const y = event.clientY - box.top - box.height / 2;
      setZoom((state) => zoomAbout(state, wheelFactor(event.deltaY), x, y, { width, height }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [width, height]);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={view} testID="ZoomableImage" style={[styles.frame, { width, height }]}>
        <Image
          testID="ZoomableImagePicture"
          source={{ uri: props.uri }}
          onError={props.onError}
          accessibilityLabel={props.accessibilityLabel}
          accessibilityHint="Pinch, double-tap or use the mouse wheel to zoom"
          resizeMode="contain"
          style={{
            width,
            height,
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'transparent', alignSelf: 'center' },
});
