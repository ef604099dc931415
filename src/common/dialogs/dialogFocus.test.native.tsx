// TalkBack and VoiceOver in a dialog: the host is sent the "focus" accessibility event for the
// dialog's title as it opens, and for the view that opened it as it closes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  Text,
  type View,
} from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { ScreenReaderFocus } from '@/platform/accessibilityFocus/index.native';

import { DialogHost } from './DialogHost';
import { DialogTitle } from './DialogTitle';
import { DialogStore } from './dialogStore';

type FocusEvent = [view: HostInstance, event: string];

/**
 * Mounts a button to act as the opener and a dialog host whose focus service writes to `sent`
 * instead of calling the platform. `sent` is a live array that grows as dialogs open and close,
 * and `opener.current` is filled in by the render, so read it after this returns.
 */
function host() {
  const sent: FocusEvent[] = [];
  const events = {
    sendAccessibilityEvent: ((view, event) => {
      sent.push([view, event]);
    }) as typeof AccessibilityInfo.sendAccessibilityEvent,
  };
  const store = new DialogStore();
  const opener = createRef<View>();
  render(
    <PaperProvider>
      <Pressable ref={opener} accessibilityRole="button" accessibilityLabel="Quorvane logo">
        <Text>Logo</Text>
      </Pressable>
      <DialogHost store={store} focus={new ScreenReaderFocus(events)} />
    </PaperProvider>,
  );
  return { sent, store, opener };
}

/** A dialog titled "Logout?" with one button that closes it. */
function logoutContent(close: () => void) {
  return (
    <>
      <DialogTitle>Logout?</DialogTitle>
      <Dialog.Actions>
        <Button onPress={close}>Close</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A function, so that the title is looked up when called, once the dialog is open.
 */
const title = () => screen.getByRole('header', { name: 'Logout?' });

/** The views the focus events went to, named as the host knows them: role and label or text. */
function focusedViews(sent: readonly FocusEvent[], opener: HostInstance | null): string[] {
  // The opener is recognised by identity, so another view with the same role and label would not
  // pass for it. Other views are spelled out, with a suffix if they are not accessible; an
  // expected string without the suffix therefore checks that too.
  return sent.map(([view, event]) => {
    if (view === opener) return `${event}: the opener`;
    const props = (view as unknown as { props: Record<string, unknown> }).props;
    const name = String(props.accessibilityLabel ?? props.children);
    return `${event}: ${String(props.accessibilityRole)} "${name}"${props.accessible === true ? '' : ' (not accessible)'}`;
  });
}

describe(`the screen reader in a dialog on ${Platform.OS}`, () => {
  // The two ways take different paths through the store, `close` for the button and `dismiss` for
  // the backdrop, which Paper labels "Close modal". Both unmount the dialog's frame, whose
  // clean-up sends the focus back.
  it.each([
    { how: 'its own button', close: () => fireEvent.press(screen.getByText('Close')) },
    { how: 'a tap outside', close: () => fireEvent.press(screen.getByLabelText('Close modal')) },
  ])('goes to the title on opening, and back to the opener after $how', ({ close }) => {
    const { sent, store, opener } = host();

    act(() => {
      store.show(logoutContent, {
        title: 'Logout?',
        dismissible: true,
        testID: 'Logout',
        opener: opener.current,
      });
    });
    // The frame's focus effect first runs before the title's view is known, and again once it is.
    // A single event shows that the first run sends nothing.
    expect(focusedViews(sent, opener.current)).toEqual(['focus: header "Logout?"']);

    act(close);

    expect(screen.queryByText('Logout?')).toBeNull();
    expect(focusedViews(sent, opener.current)).toEqual([
      'focus: header "Logout?"',
      'focus: the opener',
    ]);
  });

  it('reads the title once: the dialog around it carries no name of its own', () => {
    const { store } = host();

    act(() => {
      store.show(logoutContent, { title: 'Logout?', dismissible: true });
    });

    // Matches parts of labels as well, so a longer label that contains the title would also fail
    // here.
    expect(screen.queryAllByLabelText('Logout?', { exact: false })).toHaveLength(0);
    expect(screen.getAllByText('Logout?')).toHaveLength(1);
    expect(title().props.accessible).toBe(true);
  });

  it('moves nowhere on closing a dialog that nothing opened (the update check)', () => {
    const { sent, store } = host();
    act(() => {
      store.show(logoutContent, { title: 'Logout?', dismissible: false });
    });

    act(() => store.close());

    // The one event is the title's, from opening. With no opener the clean-up passes null to the
    // focus service, which adds nothing.
    expect(sent).toHaveLength(1);
  });
});
