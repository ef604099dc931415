import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { BehindDialogs, DialogHost } from './DialogHost';
import { DialogStore } from './dialogStore';
import { DialogTitle } from './DialogTitle';

/**
 * The profiler wraps the provider as well as the host, so `onCommit` also hears of commits that a
 * portal causes in Paper's own host.
 */
function renderHost(onCommit: (phase: string) => void = () => undefined) {
  const store = new DialogStore();
  render(
    <Profiler id="app" onRender={(_id, phase) => onCommit(phase)}>
      <PaperProvider>
        <BehindDialogs store={store}>
          <Text>The orders</Text>
        </BehindDialogs>
        <DialogHost store={store} />
      </PaperProvider>
    </Profiler>,
  );
  const show = (title: string, dismissible: boolean, onDismiss?: () => void) =>
    act(() => {
      // The title doubles as the test id, so each dialog in a stack can be addressed by its name.
      store.show(
        (close) => (
          <>
            <DialogTitle>{title}</DialogTitle>
            <Dialog.Actions>
              <Button onPress={close}>{`Close ${title}`}</Button>
            </Dialog.Actions>
          </>
        ),
        { title, dismissible, onDismiss, testID: title },
      );
    });
  return { store, show };
}

describe('DialogHost', () => {
  it.each([
    { dismissible: true, staysOpen: false, dismissals: 1 },
    { dismissible: false, staysOpen: true, dismissals: 0 },
  ])(
    'a tap outside a dialog with dismissible=$dismissible leaves it open=$staysOpen',
    ({ dismissible, staysOpen, dismissals }) => {
      const { show } = renderHost();
      const onDismiss = jest.fn();
      show('Logout?', dismissible, onDismiss);

      // Paper derives the backdrop's test id from the dialog's, here "Logout?" plus "-backdrop".
      fireEvent.press(screen.getByTestId('Logout?-backdrop'));

      expect(screen.queryByText('Logout?') !== null).toBe(staysOpen);
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    },
  );

  it('closes a dialog by its own action without calling it a dismissal', () => {
    const { show } = renderHost();
    const onDismiss = jest.fn();
    show('Update required', false, onDismiss);

    // The button runs the `close` passed to the content, which the host binds to `store.close` for
    // that dialog's id; a tap outside goes through `store.dismiss` instead.
    fireEvent.press(screen.getByText('Close Update required'));

    expect(screen.queryByText('Update required')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('mounts in one commit while no dialog is open, and shows dialogs again after the last closed', () => {
    // A second commit while mounting would have React run every pending effect before the first
    // frame is drawn.
    const commits: string[] = [];
    const { store, show } = renderHost((phase) => commits.push(phase));
    // Holds because the host returns null while the store is empty; mounting Paper's portal at
    // this point would add an update after the mount.
    expect(commits).toEqual(['mount']);

    show('First', false);
    act(() => store.close());
    show('Again', false);

    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Again')).toBeOnTheScreen();
  });

  it('stacks dialogs and closes the newest or the named one', () => {
    const { store, show } = renderHost();
    show('First', false);
    show('Second', false);
    show('Third', false);
    // Queries skip views hidden from screen readers by default. Including them makes a null result
    // below mean that the dialog is gone, not merely covered by a newer one.
    const all = { includeHiddenElements: true };
    expect(screen.getByText('First', all)).toBeOnTheScreen();
    expect(screen.getByText('Third', all)).toBeOnTheScreen();

    act(() => store.close());
    // The call above, without an id, took Third, the newest. First is now at index 0 and is closed
    // by its id although Second lies over it.
    act(() => store.close(store.open[0]!.id));

    expect(screen.queryByText('Third', all)).toBeNull();
    expect(screen.queryByText('First', all)).toBeNull();
    expect(screen.getByText('Second', all)).toBeOnTheScreen();
  });

  it('shows a modal dialog named by its title, and hides the screen behind it from screen readers', () => {
    const { store, show } = renderHost();
    expect(screen.getByText('The orders')).toBeOnTheScreen();

    show('Logout?', true);

    // Not one element for screen readers (its buttons stay reachable). On Android and iOS its
    // title is its name, a header read once: the frame around it has no label of its own.
    let dialog = screen.getByText('Logout?');
    // Climbs from the title to the dialog's frame. If no ancestor has the role, the loop ends at
    // the root and the next expectation fails.
    while (dialog.props.role !== 'dialog' && dialog.parent !== null) dialog = dialog.parent;
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(screen.queryByLabelText('Logout?')).toBeNull();
    expect(screen.getByRole('header', { name: 'Logout?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close Logout?' })).toBeOnTheScreen();
    expect(screen.queryByText('The orders')).toBeNull();
    // Still mounted while the dialog is open, so the content behind is hidden rather than removed
    // and keeps its state.
    expect(screen.getByText('The orders', { includeHiddenElements: true })).toBeOnTheScreen();

    act(() => store.close());

    expect(screen.getByText('The orders')).toBeOnTheScreen();
  });
});
