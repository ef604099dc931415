/*
 * Renders three layout components and checks what they show and report. The test renderer performs
 * no real layout, so the tests send layout and scroll events by hand, and anything that depends on
 * a size stays unmeasured until then. Styles are flattened before comparison because a style prop
 * may be a nested array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FloatingContainer } from './FloatingContainer';
import { MeasureSize, type Size } from './MeasureSize';
import { SliverDynamicHeader } from './SliverDynamicHeader';

function layout(height: number, width = 390) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** The view that carries onLayout around the given text. */
function layoutTarget(text: string) {
  // Climbs from the text to the nearest ancestor with a layout handler, and throws if there is
  // none, so a test cannot pass by measuring nothing.
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.onLayout === undefined) node = node.parent;
  if (node === null) throw new Error(`Nothing is measured around ${text}`);
  return node;
}

/**
 * Only the vertical offset varies; the content is taller than the 800-high viewport, as in a list
 * that can scroll.
 */
function scrollTo(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  };
}

describe('FloatingContainer', () => {
  it.each([
    { given: undefined, expected: 'rgb(45, 45, 45)' },
    { given: '#ffffff', expected: '#ffffff' },
  ])('with background $given shows $expected and the same shadow', ({ given, expected }) => {
    render(
      <FloatingContainer backgroundColor={given}>
        <Text>Orders</Text>
      </FloatingContainer>,
    );

    // With no colour given the component's default must appear, while width and shadow stay the
    // same in both cases.
    const style = StyleSheet.flatten(screen.getByTestId('FloatingContainer').props.style);
    expect(style).toMatchObject({
      width: 380,
      backgroundColor: expected,
      boxShadow: '0px 3px 10px 1px rgba(0, 0, 0, 0.3)',
    });
    expect(screen.getByText('Orders')).toBeOnTheScreen();
  });
});

describe('MeasureSize', () => {
  it('reports the laid-out size, and again after every rebuild', () => {
    const sizes: Size[] = [];
    const view = (label: string) => (
      <MeasureSize onChange={(size) => sizes.push(size)}>
        <Text>{label}</Text>
      </MeasureSize>
    );
    render(view('first'));
    // Rendering alone reports nothing; the first size needs a layout event.
    expect(sizes).toEqual([]);

    fireEvent(layoutTarget('first'), 'layout', layout(120, 300));
    screen.rerender(view('second'));

    // Only one layout event was sent: the second entry comes from the rerender, which repeats the
    // last known size.
    expect(sizes).toEqual([
      { width: 300, height: 120 },
      { width: 300, height: 120 },
    ]);
  });

  // The layout pass can still deliver its event after the content has gone.
  it('reports nothing when its content is removed before it was laid out', () => {
    const sizes: Size[] = [];
    render(
      <MeasureSize onChange={(size) => sizes.push(size)}>
        <Text>gone</Text>
      </MeasureSize>,
    );
    // The handler is taken while the view is still mounted, because after unmounting there is no
    // node left to find it on.
    const onLayout: (event: ReturnType<typeof layout>) => void =
      layoutTarget('gone').props.onLayout;

    screen.unmount();
    onLayout(layout(120, 300));

    expect(sizes).toEqual([]);
  });
});

describe('SliverDynamicHeader', () => {
  function renderHeader() {
    render(
      <SliverDynamicHeader
        testID="Scroll"
        pinned
        shadow
        backgroundColor="white"
        header={<Text>Order 1042</Text>}
      >
        <Text>Timeline</Text>
      </SliverDynamicHeader>,
    );
  }

  function measureHeader(height: number) {
    fireEvent(layoutTarget('Order 1042'), 'layout', layout(height));
  }

  it('scrolls the header as an ordinary item until it is measured, then pins it at that height', () => {
    renderHeader();
    expect(screen.queryByTestId('SliverDynamicHeader')).toBeNull();
    // Without a measured height no child is marked sticky, so the header moves with the rest of
    // the content.
    expect(screen.getByTestId('Scroll').props.stickyHeaderIndices).toBeUndefined();

    measureHeader(148);

    const pinned = StyleSheet.flatten(screen.getByTestId('SliverDynamicHeader').props.style);
    expect(pinned).toMatchObject({ height: 148, minHeight: 148, maxHeight: 148 });
    // Index 0 is the scroll view's first child, the header, now fixed at the measured 148 by equal
    // height, minimum and maximum.
    expect(screen.getByTestId('Scroll').props.stickyHeaderIndices).toEqual([0]);
    expect(screen.getByText('Order 1042')).toBeOnTheScreen();
  });

  it.each([
    { offset: 0, shadow: undefined },
    { offset: 0.5, shadow: '0px 1px 6px 0px rgba(0, 0, 0, 0.38)' },
    { offset: 400, shadow: '0px 1px 6px 0px rgba(0, 0, 0, 0.38)' },
  ])('scrolled by $offset has shadow $shadow', ({ offset, shadow }) => {
    renderHeader();
    measureHeader(148);
    // Scrolls away first, so the case with offset 0 shows that the shadow goes again on return to
    // the top, not merely that it was never there.
    fireEvent.scroll(screen.getByTestId('Scroll'), scrollTo(400));

    fireEvent.scroll(screen.getByTestId('Scroll'), scrollTo(offset));

    const pinned = StyleSheet.flatten(screen.getByTestId('SliverDynamicHeader').props.style);
    expect(pinned.boxShadow).toBe(shadow);
  });
});
