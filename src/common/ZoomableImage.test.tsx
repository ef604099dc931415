/*
 * Fires pinch, pan and double-tap sequences at the mounted picture by their test ids, then reads
 * the zoom back from the image's style. The picture is mounted anew before each test, so a test
 * starts unzoomed. Within a test the zoom carries over from one gesture to the next, so the order
 * of the gestures matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from './ZoomableImage';

const frame = { width: 300, height: 200 };

function transform(): Record<string, number> {
  const style = StyleSheet.flatten(screen.getByTestId('ZoomableImagePicture').props.style);
  // The style holds one single-key object per transform step; merging them lets a test compare the
  // whole zoom at once, though not the order of the steps.
  return Object.assign({}, ...(style.transform as Record<string, number>[]));
}

beforeEach(() => {
  render(
    <ZoomableImage
      uri="http://127.0.0.1/p.png"
      frame={frame}
      accessibilityLabel="Photo"
      onError={() => undefined}
    />,
  );
});

// Gesture handler's test events stand in for the touches Android and iOS report.
describe('ZoomableImage', () => {
  it('a pinch about the middle zooms in without moving; a drag then pans within the overhang', () => {
    act(() =>
      fireGestureHandler(getByGestureTestId('ZoomPinch'), [
        { state: State.BEGAN, scale: 1, focalX: 150, focalY: 100 },
        { state: State.ACTIVE, scale: 1, focalX: 150, focalY: 100 },
        { state: State.ACTIVE, scale: 2, focalX: 150, focalY: 100 },
        { state: State.END, scale: 2, focalX: 150, focalY: 100 },
      ]),
    );
    // The focal point less half the frame is 150 - 300/2 = 0 and 100 - 200/2 = 0, so nothing
    // shifts.
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 2 });

    act(() =>
      fireGestureHandler(getByGestureTestId('ZoomPan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 500, translationY: 30 },
        { state: State.END, translationX: 500, translationY: 30 },
      ]),
    );
    // At scale 2 the picture overhangs by 150 on each side and 100 above and below: 500 is cut to
    // 150, while 30 fits.
    expect(transform()).toEqual({ translateX: 150, translateY: 30, scale: 2 });
  });

  it('a double tap zooms in, and another back out', () => {
    const doubleTap = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('ZoomDoubleTap'), [
          { state: State.BEGAN, x: 150, y: 100 },
          { state: State.ACTIVE, x: 150, y: 100 },
          { state: State.END, x: 150, y: 100 },
        ]),
      );

    doubleTap();
    expect(transform().scale).toBe(2.5);
    doubleTap();
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });
});
