import type { ComponentType } from 'react';

import { runStartup, type StartupStep } from '@/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// Each main test loads the whole app afresh, which is slow on a busy machine.
jest.setTimeout(30_000);

type Modules = {
  main: typeof import('@/main');
  expo: { registerRootComponent: jest.Mock<void, [ComponentType]> };
  firebase: typeof import('@/platform/firebase/testing');
  chrome: typeof import('@/platform/systemChrome/testing');
  orientation: typeof import('@/platform/orientation/testing');
  rootScope: typeof import('@/rootScope');
};

/** Fresh modules per run, so the run's single instances start new. */
async function loadApp(): Promise<Modules> {
  let modules: Modules | undefined;
  // An isolated module registry is filled by require; import() needs an ESM-enabled Jest.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    modules = {
      main: require('@/main'),
      expo: require('expo'),
      firebase: require('@/platform/firebase/testing'),
      chrome: require('@/platform/systemChrome/testing'),
      orientation: require('@/platform/orientation/testing'),
      rootScope: require('@/rootScope'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (modules === undefined) throw new Error('modules did not load');
  return modules;
}

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('runStartup', () => {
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
    const whileAwaiting = [...journal];
    slowAwaited.resolve();
    await done;

    expect(whileAwaiting).toEqual(['a begins']);
    expect(journal).toEqual(['a begins', 'a ends', 'b begins', 'c begins', 'c ends']);
  });

  it('ends at a failing awaited step, but goes on past a failing started one', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const journal: string[] = [];
    const step = (name: string, awaited: boolean, fails: boolean): StartupStep => ({
      name,
      awaited,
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
    expect(lines).toEqual(['Start-up step started failed: Error: started broke']);
  });
});

describe('main', () => {
  it('paints the bars, waits for Firebase, and only then goes on to the root', async () => {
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
    app.expo.registerRootComponent.mockImplementation(() => journal.push('root'));

    const started = app.main.main();
    await flush();
    const beforeFirebase = [...journal];
    firebaseReady.resolve();
    await started;

    expect(beforeFirebase).toEqual(['bars ff2d2d2d', 'firebase begins']);
    expect(journal).toEqual([
      'bars ff2d2d2d',
      'firebase begins',
      'firebase ready',
      'allow portraitUp',
      'root',
    ]);
    expect(app.rootScope.rootScope.authenticationBloc.state.type).toBe(
      'AuthenticationUninitialized',
    );
  });

  it('installs the console observer before the root shows', async () => {
    const app = await loadApp();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    app.expo.registerRootComponent.mockImplementation(() => {
      lines.length = 0;
      void app.rootScope.rootScope.authenticationBloc;
    });

    await app.main.main();

    expect(lines).toContain('SimpleBlockDelegate.onEvent: AppStarted');
  });

  it('shows no screen when the Firebase core cannot be initialised', async () => {
    const app = await loadApp();
    jest
      .spyOn(app.firebase.firebaseCore, 'initialize')
      .mockRejectedValue(new Error('No Firebase App [DEFAULT]'));

    await expect(app.main.main()).rejects.toThrow('No Firebase App');

    expect(app.expo.registerRootComponent).not.toHaveBeenCalled();
  });
});
