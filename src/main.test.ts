/*
 * Checks the start-up sequence at three levels: runStartup with made-up steps, the real step list
 * by name and kind, and main as a whole on the platform layers' testing modules. The tests of main
 * load a fresh set of modules each time, because start-up fills single instances that would
 * otherwise carry over. They hold or break chosen steps through spies, then look at the journal,
 * the console lines and what the registered root draws.
 */
import type { ComponentType } from 'react';

import { runStartup, type StartupStep, startupSteps } from '@/main';

// Nothing is mounted by registration; the tests take the root component from this mock's recorded
// calls and render it themselves.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The signed-in screens' code, fetched after the first screen (or 5 s), would load after a test.
jest.mock('@/navigation/signedInScreens', () => ({
  ...jest.requireActual<object>('@/navigation/signedInScreens'),
  preloadSignedInScreens: async () => undefined,
}));

/**
 * Handles on the modules of one fresh registry. Tests of main must spy through these and not
 * through the imports at the top, which belong to another registry with its own instances.
 */
type Modules = {
  main: typeof import('@/main');
  expo: { registerRootComponent: jest.Mock<void, [ComponentType]> };
  firebase: typeof import('@/platform/firebase/testing');
  chrome: typeof import('@/platform/systemChrome/testing');
  orientation: typeof import('@/platform/orientation/testing');
  splash: typeof import('@/platform/splashScreen/testing');
  keyValueFiles: typeof import('@/platform/keyValueStore/testing');
  remoteLog: typeof import('@/platform/remoteLog/testing');
  push: typeof import('@/platform/push/testing');
  authenticationEvents: typeof import('@/bloc/authenticationEvent');
  rootScope: typeof import('@/rootScope');
  view: typeof import('@testing-library/react-native/pure');
  react: typeof import('react');
};

/**
 * Fresh modules per run, so the run's single instances start new. With `entry`, the entry module
 * is evaluated too, after `entry` has prepared the platform layers.
 */
async function loadApp(entry?: (modules: Modules) => void): Promise<Modules> {
  // A fresh registry that stays in force for the test, so modules the renderer loads later come
  // from it too. import() would need an ESM-enabled Jest.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const modules: Modules = {
    main: require('@/main'),
    expo: require('expo'),
    firebase: require('@/platform/firebase/testing'),
    chrome: require('@/platform/systemChrome/testing'),
    orientation: require('@/platform/orientation/testing'),
    splash: require('@/platform/splashScreen/testing'),
    keyValueFiles: require('@/platform/keyValueStore/testing'),
    remoteLog: require('@/platform/remoteLog/testing'),
    push: require('@/platform/push/testing'),
    authenticationEvents: require('@/bloc/authenticationEvent'),
    rootScope: require('@/rootScope'),
    // The registry's own React and renderer, without the automatic clean-up hooks.
    view: require('@testing-library/react-native/pure'),
    react: require('react'),
  };
  if (entry !== undefined) {
    // Runs synchronously between loading and evaluation: the entry module starts the app as soon
    // as it is evaluated, so spies installed later would miss the first steps.
    entry(modules);
    require('../index');
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
  return modules;
}

/**
 * A promise that the test settles from outside, used to hold a step open. The executor runs at
 * once, so the returned functions are the real ones and not the placeholders.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires after the queued promise callbacks, so start-up runs on until it meets a step
 * that is really held.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Keeps start-up output off the console; tests that check lines replace this implementation with
// one that collects them.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Restoring puts the spied methods back, and clearing empties the recorded calls of the mocks that
// stay, so call counts start from zero in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('runStartup', () => {
  // Builds steps that note their begin and end around an optional gate. With no gate the step
  // still ends a promise turn later, so it stays asynchronous.
  function journalSteps(script: { name: string; awaited: boolean; gate?: Promise<void> }[]) {
    const journal: string[] = [];
    const steps: StartupStep[] = script.map(({ name, awaited, gate }) => ({
      name,
      awaited,
      run: async () => {
        journal.push(`${name} begins`);
        await gate;
        journal.push(`${name} ends`);
      },
    }));
    return { journal, steps };
  }

  it('waits for awaited steps and only starts the others', async () => {
    const slowStarted = deferred();
    const slowAwaited = deferred();
    const { journal, steps } = journalSteps([
      { name: 'a', awaited: true, gate: slowAwaited.promise },
      { name: 'b', awaited: false, gate: slowStarted.promise },
      { name: 'c', awaited: true },
    ]);

    const done = runStartup(steps);
    await flush();
    // A copy, since the journal goes on growing once the gate opens.
    const whileAwaiting = [...journal];
    slowAwaited.resolve();
    await done;

    expect(whileAwaiting).toEqual(['a begins']);
    // The gate of b is never opened, so "b ends" is missing, yet c has run and the whole start-up
    // has finished.
    expect(journal).toEqual(['a begins', 'a ends', 'b begins', 'c begins', 'c ends']);
  });

  it('ends at a failing awaited step, but goes on past a failing started one', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const journal: string[] = [];
    const step = (name: string, awaited: boolean, fails: boolean): StartupStep => ({
      name,
      awaited,
      // Being async, the step fails by rejection and not by a direct throw, which takes the
      // started step through the catch on its promise.
      run: async () => {
        journal.push(name);
        if (fails) throw new Error(`${name} broke`);
      },
    });

    const outcome = runStartup([
      step('started', false, true),
      step('awaited', true, true),
      step('after', true, false),
    ]);

    await expect(outcome).rejects.toThrow('awaited broke');
    expect(journal).toEqual(['started', 'awaited']);
    // Only the started step's failure is printed here; the awaited one reaches the caller as the
    // rejection checked above.
    expect(lines).toEqual(['Start-up step started failed: Error: started broke']);
  });
});

/** The start-up steps in their order, each awaited or only started; a new step is one line. */
const startupOrder: readonly (readonly [name: string, kind: 'awaited' | 'started'])[] = [
  ['chunkSlices', 'started'],
  ['systemChrome', 'awaited'],
  ['firebase', 'awaited'],
  ['baseUrlLock', 'awaited'],
  ['logging', 'awaited'],
  ['metrics', 'started'],
  ['blocObserver', 'awaited'],
  ['orderCache', 'awaited'],
  ['userRepository', 'awaited'],
  ['timeZones', 'awaited'],
  ['pushSession', 'awaited'],
  ['pendingSignOuts', 'started'],
  ['signedInScreens', 'started'],
  ['appWorker', 'started'],
  ['crashCollection', 'started'],
  ['unsentCrashReports', 'started'],
  ['uncaughtErrors', 'awaited'],
  ['portraitLock', 'started'],
  ['asyncErrorGuard', 'awaited'],
  ['root', 'awaited'],
];

describe('startupSteps', () => {
  it('holds every step, in order, each awaited or only started', () => {
    // Building the list runs none of the steps, so this test can use the ordinary import and needs
    // no fresh modules.
    const steps = startupSteps().map((step) => [step.name, step.awaited ? 'awaited' : 'started']);

    expect(steps).toEqual(startupOrder);
  });
});

/**
 * Stands for a service that never answers: code that awaits this promise stays there for good.
 */
const never = () => new Promise<never>(() => undefined);

describe('main', () => {
  /** The root main registered, and whether it draws anything yet. */
  function registeredRoot(app: Modules) {
    expect(app.expo.registerRootComponent).toHaveBeenCalledTimes(1);
    const [Root] = app.expo.registerRootComponent.mock.calls[0];
    return Root;
  }

  it('registers the root at once, and shows the app only when the last step has run', async () => {
    // Loaded without an entry callback, so nothing starts until the test calls main itself.
    const app = await loadApp();
    const firebaseReady = deferred();
    const journal: string[] = [];
    jest.spyOn(app.chrome.systemChrome, 'setBarColors').mockImplementation(async (argb) => {
      journal.push(`bars ${argb.toString(16)}`);
    });
    jest.spyOn(app.firebase.firebaseCore, 'initialize').mockImplementation(async () => {
      journal.push('firebase begins');
      await firebaseReady.promise;
      journal.push('firebase ready');
    });
    jest.spyOn(app.orientation.orientationLock, 'allowOnly').mockImplementation(async (o) => {
      journal.push(`allow ${o}`);
    });
    app.expo.registerRootComponent.mockImplementation(() => journal.push('root registered'));

    const started = app.main.main();
    // Read before any await: main registers the root and runs the steps synchronously up to the
    // first awaited one, whose mock notes the bars at once. Firebase comes only after that wait.
    expect(journal).toEqual(['root registered', 'bars ff2d2d2d']);
    expect(app.splash.splashScreen.kept).toBe(true);
    await flush();
    const Root = registeredRoot(app);
    const view = app.view.render(app.react.createElement(Root));
    // Start-up is held at the firebase step and the root slot is still empty, so the registered
    // root renders nothing.
    expect(view.toJSON()).toBeNull();

    let whenDone: string[] = [];
    firebaseReady.resolve();
    // The last step puts the app into a root that is already rendered, so finishing start-up is a
    // React update and belongs inside act.
    await app.view.act(async () => {
      await started;
      // Copied as soon as main has finished, so entries added later by the drawn app cannot
      // disturb the comparison.
      whenDone = [...journal];
    });

    try {
      expect(whenDone).toEqual([
        'root registered',
        'bars ff2d2d2d',
        'firebase begins',
        'firebase ready',
        'allow portraitUp',
      ]);
      // The app's root is drawn, so the launch screen makes way for it.
      expect(view.toJSON()).not.toBeNull();
      expect(app.splash.splashScreen.hidden).toBe(true);
    } finally {
      // The pure renderer build has no automatic clean-up, so the tree is taken down here even
      // when an expectation fails.
      view.unmount();
    }
  });

  it('registers the background push handler at once, before any step has finished', async () => {
    const app = await loadApp();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const firebaseReady = deferred();
    jest.spyOn(app.firebase.firebaseCore, 'initialize').mockReturnValue(firebaseReady.promise);

    const started = app.main.main();
    // Evaluated right after main returns, while the firebase step cannot finish yet; checking the
    // list at the end would not show when the handler was registered.
    const registeredBeforeSteps = app.push.pushMessaging.calls.includes(
      'setBackgroundMessageHandler',
    );
    firebaseReady.resolve();
    await started;
    await app.push.pushMessaging.runInBackground({ messageId: 'm-7', data: {} });

    expect(registeredBeforeSteps).toBe(true);
    expect(lines).toContain('Handling a background message: m-7');
  });

  it("hands the push service the app's server session, whose refusal signs out", async () => {
    const app = await loadApp();
    await app.main.main();
    // Spied on only after start-up, so events that start-up itself adds are not counted.
    const add = jest.spyOn(app.rootScope.rootScope.authenticationBloc, 'add');

    // If no session had been handed over, the optional call would do nothing and the checks below
    // would fail.
    app.push.pushMessaging.serverSession?.rejected();

    expect(app.push.pushMessaging.calls).toContain('useServerSession');
    expect(add.mock.calls).toEqual([[new app.authenticationEvents.LoggedOut(true)]]);
  });

  it('installs the console observer before the app shows', async () => {
    const app = await loadApp();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));

    // The root step starts the state machine; its first event already passes the observer.
    await app.main.main();

    expect(app.rootScope.rootScope.hasAuthenticationBloc).toBe(true);
    // Relies on blocObserver standing before root in the step list; the other way round, this line
    // would be missed.
    expect(lines).toContain('SimpleBlockDelegate.onEvent: AppStarted');
  });

  it('goes on when the order cache cannot open and the log service never answers', async () => {
    const app = await loadApp();
    jest
      .spyOn(app.keyValueFiles.memoryKeyValueFiles, 'read')
      .mockRejectedValue(new Error('disk unreadable'));
    // Set on the prototype because the client does not exist until the logging step creates it.
    jest.spyOn(app.remoteLog.RecordingRemoteLogClient.prototype, 'log').mockImplementation(never);

    // That this resolves is half the test: the orderCache step catches the read error and does not
    // wait for the log call that reports it.
    await app.main.main();

    const severe = app.remoteLog.createdClients.at(-1)?.log;
    expect(severe).toHaveBeenCalledWith('error', 'Error: disk unreadable', {});
  });

  it('never shows the app when the Firebase core cannot be initialised, and says so', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // The spy has to go in through the callback, since evaluating the entry module starts main
    // immediately.
    const app = await loadApp((modules) =>
      jest
        .spyOn(modules.firebase.firebaseCore, 'initialize')
        .mockRejectedValue(new Error('No Firebase App [DEFAULT]')),
    );
    await flush();

    // The firebase step is awaited and is not a storage step, so its failure rejects main instead
    // of going to the storage failure view.
    expect(lines).toEqual(['Start-up failed: Error: No Firebase App [DEFAULT]']);
    // The root was registered before the steps ran, so it can be rendered even now, but its slot
    // was never filled.
    const view = app.view.render(app.react.createElement(registeredRoot(app)));
    expect(view.toJSON()).toBeNull();
    expect(app.splash.splashScreen.hidden).toBe(false);
  });
});
