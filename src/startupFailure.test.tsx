/*
 * Checks what happens when a storage step of start-up hangs or fails. The first group drives
 * `runStartup` with recorded steps, the second renders the view that `showStorageFailure` puts
 * into a `RootSlot`, and the third wraps a store with `userCheckLimited`. Limits of 20 ms stand in
 * for the real one, so a hanging promise ends quickly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthenticationStore } from '@/bloc';
import { initializeLogging } from '@/helpers/remoteLogger';
import { TimeLimitError } from '@/helpers/timeLimit';
import { runStartup, type StartupStep } from '@/main';
import { TestAppReload } from '@/platform/appReload/testing';
import { createdClients } from '@/platform/remoteLog/testing';
import { showStorageFailure, userCheckLimited } from '@/startupFailure';
import { RootSlot } from '@/startupRoot';

/**
 * This promise never settles, so only a time limit can end a wait for it.
 */
const never = () => new Promise<void>(() => undefined);

function journal() {
  const ran: string[] = [];
  const step = (name: string, run: () => Promise<void> | void = () => undefined, storage = true) =>
    ({
      name,
      awaited: true,
      storage,
      run: () => {
        // Recorded before the work starts, so a step that hangs or rejects still appears in `ran`.
        ran.push(name);
        return run();
      },
    }) satisfies StartupStep;
  return { ran, step };
}

describe('start-up storage steps', () => {
  it.each<[string, () => Promise<void>]>([
    ['never finishes', never],
    ['fails', () => Promise.reject(new Error('QuotaExceededError'))],
  ])(
    'a step that %s ends start-up with its failure, and Reload runs it and the rest again',
    async (_, cache) => {
      const { ran, step } = journal();
      let attempts = 0;
      const failures: [string, unknown][] = [];
      let retry: () => void = () => undefined;
      const steps = [
        step('before'),
        step('cache', () => (++attempts === 1 ? cache() : undefined)),
        step('after'),
      ];

      await runStartup(
        steps,
        (name, error, again) => {
          failures.push([name, error]);
          retry = again;
        },
        20,
      );

      expect(ran).toEqual(['before', 'cache']);
      expect(failures).toHaveLength(1);
      expect(failures[0]?.[0]).toBe('cache');
      retry();
      // `retry` returns nothing to await, so a zero timer gives the repeated steps time to run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ran).toEqual(['before', 'cache', 'cache', 'after']);
    },
  );

  it('lets other awaited steps take their time', async () => {
    const { ran, step } = journal();
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 40));

    // The step takes 40 ms, twice the limit, and passes because its `storage` is false.
    await runStartup([step('firebase', slow, false), step('after')], () => undefined, 20);

    expect(ran).toEqual(['firebase', 'after']);
  });
});

describe('the storage error view', () => {
  it('replaces the app, logs the failure as SEVERE and reloads on "Reload"', async () => {
    // Must come before the failure is shown: with no logger made, `ddLogger?.log` is skipped and
    // nothing reaches the client.
    await initializeLogging();
    const log = createdClients.at(-1);
    const root = new RootSlot();
    const reload = new TestAppReload();
    const retry = jest.fn();

    showStorageFailure(root, reload)(
      'userStore',
      new TimeLimitError('The stored user check'),
      retry,
    );
    render(root.current() ?? <></>);

    expect(screen.getByRole('header')).toHaveTextContent('The app could not start');
    expect(log?.calls).toContainEqual(
      expect.objectContaining({
        kind: 'log',
        status: 'error',
        message:
          'Start-up: userStore failed: TimeLimitError: The stored user check did not finish in time',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload.reloads).toBe(1);
    // The view hands `retry` to `reload.reload` and does not call it itself, so this holds because
    // the test reload runs the callback it gets.
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('userCheckLimited', () => {
  const store = (hasToken: () => Promise<boolean>): AuthenticationStore => ({
    hasToken,
    persistToken: async () => undefined,
    storeUserRow: async () => undefined,
    logout: async () => undefined,
    deleteToken: async () => undefined,
  });

  it('reports a first look at the stored user that never answers, and limits a look asked again', async () => {
    const failures: unknown[] = [];
    const checked = userCheckLimited(
      store(() => new Promise<boolean>(() => undefined)),
      (error) => failures.push(error),
      20,
    );

    await expect(checked.store.hasToken()).rejects.toBeInstanceOf(TimeLimitError);
    // The first look switched the limit off. Without this call the second would go straight to the
    // store and wait forever.
    checked.limitNextCheck();
    await expect(checked.store.hasToken()).rejects.toBeInstanceOf(TimeLimitError);

    expect(failures).toHaveLength(2);
  });
});
