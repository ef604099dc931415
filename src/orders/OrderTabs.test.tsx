/*
 * Tests the tab bar at two levels: the pure function from key to tab index through a table, and
 * the rendered bar together with its panel. The bar takes its current tab from props and reports
 * choices through a callback, so the tests gather those in an array, and the current tab stays as
 * rendered for the whole test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OrderTabPanel, OrderTabs, tabForKey } from './OrderTabs';

describe('the order tabs', () => {
  // With two tabs both arrows lead to the other one, so ArrowRight from 1 and ArrowLeft from 0 are
  // the rows that go round the end. Undefined means the key is not the bar's.
  it.each([
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowRight', from: 1, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 1 },
    { key: 'ArrowLeft', from: 1, to: 0 },
    { key: 'Home', from: 1, to: 0 },
    { key: 'End', from: 0, to: 1 },
    { key: 'Enter', from: 0, to: undefined },
    { key: 'ArrowDown', from: 0, to: undefined },
  ])('$key from tab $from goes to $to', ({ key, from, to }) => {
    expect(tabForKey(key, from)).toBe(to);
  });

  function renderTabs(current: number) {
    const chosen: number[] = [];
    render(
      <PaperProvider>
        <OrderTabs
          testID="Tabs"
          current={current}
          onSelect={(i) => chosen.push(i)}
          indicatorColor="#76AF38"
        />
        <OrderTabPanel tabsTestID="Tabs" current={current}>
          {null}
        </OrderTabPanel>
      </PaperProvider>,
    );
    return chosen;
  }
  const keyDown = (name: string, key: string) => {
    const event = { key, shiftKey: false, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(screen.getByRole('tab', { name }), 'keyDown', event);
    return event;
  };

  it('is one tab stop, the chosen tab, which names the panel it controls', () => {
    renderTabs(1);
    const active = screen.getByRole('tab', { name: 'Active' });
    const delivered = screen.getByRole('tab', { name: 'Delivered' });
    expect([active.props.tabIndex, delivered.props.tabIndex]).toEqual([-1, 0]);
    expect(delivered).toBeSelected();
    expect(active).not.toBeSelected();
    expect(screen.getByTestId('Tabs').props.role).toBe('tablist');
    const panel = screen.UNSAFE_getByProps({ role: 'tabpanel' });
    expect(panel.props['aria-labelledby']).toBe(delivered.props.nativeID);
  });

  it('chooses the other tab with the arrow keys, and leaves other keys alone', () => {
    const chosen = renderTabs(0);
    expect(keyDown('Active', 'ArrowRight').preventDefault).toHaveBeenCalled();
    expect(keyDown('Active', 'Tab').preventDefault).not.toHaveBeenCalled();
    // Home on tab 0 leads to tab 0 itself: the key is handled, but nothing is reported, so
    // ArrowRight's 1 stays alone.
    keyDown('Active', 'Home');
    expect(chosen).toEqual([1]);
  });
});
