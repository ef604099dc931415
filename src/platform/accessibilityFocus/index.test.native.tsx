/*
 * Checks that the native focus object sends one focus event for a mounted view and none for null.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { accessibilityFocus } from './index.native';

describe('the screen reader focus on Android and iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it("moves TalkBack's and VoiceOver's focus with the view's own focus event", () => {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    const heading = createRef<Text>();
    render(
      <Text ref={heading} accessible accessibilityRole="header">
        Order 1201
      </Text>,
    );

    accessibilityFocus.focus(heading.current);
    accessibilityFocus.focus(null);

    // One entry accounts for both calls, since the null one returns before sending; the mocked
    // method keeps the event from reaching the platform.
    expect(sent.mock.calls).toEqual([[heading.current, 'focus']]);
  });
});
