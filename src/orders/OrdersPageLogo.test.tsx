/*
 * Checks which ways of activating the logo run its handler and which leave it alone. Each table
 * row renders a fresh logo with its own mock, fires one event at it and compares the exact number
 * of calls. A second test reads the accessibility props that tell a screen reader user how to
 * reach the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrdersPageLogo } from './OrdersPageLogo';

type Logo = ReturnType<typeof screen.getByRole>;

/**
 * Finding the button by role and label means a changed accessible name fails these tests too.
 */
function renderLogo() {
  const opened = jest.fn();
  render(
    <OrdersPageLogo onLongPress={opened}>
      <Text>Quorvane</Text>
    </OrdersPageLogo>,
  );
  return { opened, logo: screen.getByRole('button', { name: 'Quorvane logo' }) };
}

/**
 * The type and detail tell a press without a pointer from a pointer's: a click with detail 0
 * opens, one with detail 1 does not.
 */
const pressEvent = (type: string, detail?: number) => ({ nativeEvent: { type, detail } });
const keyDown = (key: string, shiftKey = false) => ({
  key,
  shiftKey,
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
});

describe('the orders page logo', () => {
  it.each([
    { way: 'a long press', act: (logo: Logo) => fireEvent(logo, 'longPress'), opens: 1 },
    {
      way: 'Enter or Space released on it',
      act: (logo: Logo) => fireEvent.press(logo, pressEvent('keyup')),
      opens: 1,
    },
    {
      way: "a browser screen reader's click",
      act: (logo: Logo) => fireEvent.press(logo, pressEvent('click', 0)),
      opens: 1,
    },
    {
      way: 'the context-menu key',
      act: (logo: Logo) => fireEvent(logo, 'keyDown', keyDown('ContextMenu')),
      opens: 1,
    },
    {
      way: 'Shift+F10',
      act: (logo: Logo) => fireEvent(logo, 'keyDown', keyDown('F10', true)),
      opens: 1,
    },
    {
      way: "a screen reader's double tap",
      act: (logo: Logo) =>
        fireEvent(logo, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
      opens: 1,
    },
    {
      way: "a screen reader's long press",
      act: (logo: Logo) =>
        fireEvent(logo, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }),
      opens: 1,
    },
    {
      way: "a mouse's click",
      act: (logo: Logo) => fireEvent.press(logo, pressEvent('click', 1)),
      opens: 0,
    },
    { way: 'a tap', act: (logo: Logo) => fireEvent.press(logo, { nativeEvent: {} }), opens: 0 },
    {
      way: 'another key',
      // Shift stays false here, so the modifier is the sole difference from the Shift+F10 row.
      act: (logo: Logo) => fireEvent(logo, 'keyDown', keyDown('F10')),
      opens: 0,
    },
  ])('$way runs the logo action $opens time(s)', ({ act, opens }) => {
    const { opened, logo } = renderLogo();
    act(logo);
    expect(opened).toHaveBeenCalledTimes(opens);
  });

  it('tells how to sign out, and lists the long press among its actions', () => {
    const { logo } = renderLogo();
    expect(logo.props.accessibilityHint ?? '').toMatch(
      /long press.*Enter, Space or the context-menu key/i,
    );
    // The comparison is exact, so an added, dropped or reordered action fails it.
    expect(logo.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'activate',
      'longpress',
    ]);
  });
});
