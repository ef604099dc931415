/*
 * Runs UpdateService against the real dialog code, with only the server's answer, the store
 * redirect and the error recorder replaced. A server answer of true travels through
 * showUpdateRequired into the dialog store, which the rendered DialogHost displays, so the
 * assertions read the screen. The dialog store is shared by the tests, so it is emptied after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { RecordingStoreRedirect } from '@/platform/storeRedirect/testing';

import { showUpdateRequiredDialog, updateRequiredBody } from './UpdateRequiredDialog';
import { UpdateService } from './updateService';

/**
 * start() returns before its check settles. Waiting for setImmediate lets the pending promise
 * callbacks run first, and act applies the state updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function setUp(answer: () => Promise<boolean>) {
  const store = new RecordingStoreRedirect();
  const errors: unknown[] = [];
  let checks = 0;
  const service = new UpdateService({
    handler: {
      getSupportedAppVersion: () => {
        checks += 1;
        return answer();
      },
    },
    showUpdateRequired: () => showUpdateRequiredDialog(store),
    recordError: (error) => errors.push(error),
  });
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
  return { service, store, errors, checks: () => checks };
}

afterEach(() => {
  jest.restoreAllMocks();
  // Calls closeDialog once per open dialog, so that one left open by a test cannot appear in the
  // next.
  act(() => dialogStore.open.forEach(() => closeDialog()));
});

describe('UpdateService', () => {
  it('shows the update dialog on start when the server requires an update', async () => {
    const { service } = setUp(async () => true);

    service.start();
    await flush();

    expect(screen.getByText('Update required')).toBeOnTheScreen();
    expect(screen.getByText(updateRequiredBody)).toBeOnTheScreen();
  });

  it('keeps the dialog through a tap outside and the back action; OK closes it and opens the store', async () => {
    const { service, store } = setUp(async () => true);
    service.start();
    await flush();

    // Both ways of dismissing are tried before OK, and the store counter must still be 0
    // afterwards.
    fireEvent.press(screen.getByTestId('UpdateRequiredDialog-backdrop'));
    fireEvent(screen.getByTestId('UpdateRequiredDialog'), 'accessibilityEscape');
    expect(screen.getByText('Update required')).toBeOnTheScreen();
    expect(store.opened).toBe(0);

    fireEvent.press(screen.getByText('OK'));
    await flush();

    expect(screen.queryByText('Update required')).toBeNull();
    expect(store.opened).toBe(1);
  });

  it.each([
    { name: 'no update is required', answer: async () => false, recorded: 0 },
    {
      name: 'the request fails',
      answer: async (): Promise<boolean> => {
        throw new Error('The internet connection appears to be offline.');
      },
      recorded: 1,
    },
  ])('shows nothing when $name; failures go to crash reporting', async ({ answer, recorded }) => {
    // Silences console.log for these cases; restoreAllMocks in afterEach brings it back.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, errors } = setUp(answer);

    service.start();
    await flush();

    expect(screen.queryByText('Update required')).toBeNull();
    expect(errors).toHaveLength(recorded);
  });

  it('checks again at every start, and stop does not check', async () => {
    const { service, checks } = setUp(async () => false);

    service.start();
    service.stop();
    service.start();
    await flush();

    // Start, stop, start gives 2 checks; a check made by stop would give 3.
    expect(checks()).toBe(2);
  });
});
