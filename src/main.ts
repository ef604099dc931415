import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Handler } from '@/api/handler';
import { NetworkingStore } from '@/api/networkingStore';
import { AppStarted } from '@/bloc';
import { ClientApp } from '@/ClientApp';
import { config } from '@/config';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { setupOrderCache } from '@/database/orderCache';
import { debugPrint } from '@/helpers/debugPrint';
import { backgroundLoads, firstScreen, homeCode } from '@/helpers/startupMilestones';
import { ddLogger, initializeLogging, Level } from '@/helpers/remoteLogger';
import { withTimeLimit } from '@/helpers/timeLimit';
import { Metrics } from '@/metrics/metrics';
import { rootNavigatorCode } from '@/navigation/rootNavigatorCode';
import { preloadSignedInScreens } from '@/navigation/signedInScreens';
import { registerBackgroundMessageHandler } from '@/notifications/backgroundHandler';
import { appPushServerSession } from '@/notifications/pushServerSession';
import { setBlocObserver } from '@/stateMachine';
import { chunkLoading } from '@/platform/chunkLoading';
import { crashReporting } from '@/platform/crashReporting';
import { firebaseCore } from '@/platform/firebase';
import { onNetworkReturn } from '@/platform/network';
import { orientationLock } from '@/platform/orientation';
import { pushMessaging } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { appWorker } from '@/platform/serviceWorker';
import { splashScreen } from '@/platform/splashScreen';
import { systemChrome } from '@/platform/systemChrome';
import { loadTimeZoneDatabase } from '@/platform/timeZones';
import { PendingSignOuts } from '@/repository/pendingSignOuts';
import { UserRepository } from '@/repository/userRepository';
import { rootScope } from '@/rootScope';
import { SimpleBlocDelegate } from '@/simpleBlocDelegate';
import {
  type StartupFailure,
  showStorageFailure,
  storageTimeLimitMilliseconds,
  userCheckLimited,
} from '@/startupFailure';
import { RootSlot, StartupRoot, systemBarColor } from '@/startupRoot';

/** One step of start-up: awaited ones finish before the next starts; started ones run on. */
export interface StartupStep {
  readonly name: string;
  readonly awaited: boolean;
  /** Reads or writes what is stored on the device: it gets a time limit, and its failure a view. */
  readonly storage?: boolean;
  run(): Promise<void> | void;
}

const awaited = (name: string, run: () => Promise<void> | void): StartupStep => ({
  name,
  awaited: true,
  run,
});
const storage = (name: string, run: () => Promise<void> | void): StartupStep => ({
  name,
  awaited: true,
  storage: true,
  run,
});
const started = (name: string, run: () => Promise<void> | void): StartupStep => ({
  name,
  awaited: false,
  run,
});

/**
 * The chunks whose modules run in slices, by the files their imports name: the screens past the
 * sign-in, the time zones (moment and the IANA data) and the telemetry SDKs (Datadog's "main",
 * Amplitude's "index-lite"), which load while the user types.
 */
const slicedChunks = [
  'RootNavigator',
  'OrdersPage',
  'OrderDetailsPage',
  'DeveloperOptions',
  'momentTimeZones',
  'main',
  'index-lite',
];

/** What the steps hand on to later ones. */
interface StartupRun {
  userRepository?: UserRepository;
  /** What the registered root shows once the last step has run. */
  readonly root: RootSlot;
}

/** The start-up sequence, in its order; adding a step is one line. */
export function startupSteps(run: StartupRun = { root: new RootSlot() }): readonly StartupStep[] {
  return [
    // Before any chunk loads: the screens past the sign-in come in slices while the user types.
    started('chunkSlices', () => chunkLoading.runChunksInSlices(slicedChunks)),
    awaited('systemChrome', () => systemChrome.setBarColors(systemBarColor)),
    awaited('firebase', () => firebaseCore.initialize()),
    // Before anything reads the base URL: a locked build drops one a staging build left.
    storage('baseUrlLock', () => NetworkingStore.instance.removeForeignBaseUrl()),
    awaited('logging', () => initializeLogging()),
    started('metrics', () => Metrics.instance.initialize()),
    awaited('blocObserver', () => setBlocObserver(new SimpleBlocDelegate())),
    // The app runs without its cache when the cache fails, and so when it does not open in time.
    awaited('orderCache', () =>
      withTimeLimit(setupOrderCache(), storageTimeLimitMilliseconds, 'The order cache').catch(
        (error: unknown) => void ddLogger?.log(String(error), Level.SEVERE),
      ),
    ),
    awaited('userRepository', () => {
      // A signed-out start opens the database only once the login screen is drawn.
      const userDao = new UserDao(DatabaseProvider.dbProvider, secureStorage, () =>
        firstScreen.reached(),
      );
      run.userRepository = new UserRepository(userDao, Handler.instance);
    }),
    awaited('timeZones', () => loadTimeZoneDatabase()),
    // The web's push channel reaches the app's server with its session; Firebase needs none.
    awaited('pushSession', () => pushMessaging.useServerSession(appPushServerSession())),
    // Sessions whose sign-out the server never confirmed are ended, off the first screen's path.
    started('pendingSignOuts', async () => {
      await firstScreen.reached();
      PendingSignOuts.instance.watch(onNetworkReturn);
    }),
    started('signedInScreens', async () => {
      await firstScreen.reached();
      await preloadSignedInScreens({
        navigator: rootNavigatorCode,
        developerOptionsEnabled: config.developerOptionsEnabled,
        homeCode,
        later: backgroundLoads,
      });
    }),
    // Its install downloads the whole app: it waits for the loads asked for before it.
    started('appWorker', () => appWorker.register(backgroundLoads.run(async () => undefined))),
    started('crashCollection', () => crashReporting.setCollectionEnabled(true)),
    started('unsentCrashReports', () => crashReporting.sendUnsentReports()),
    awaited('uncaughtErrors', () => crashReporting.routeUncaughtErrors()),
    started('portraitLock', () => orientationLock.allowOnly('portraitUp')),
    awaited('asyncErrorGuard', () => crashReporting.guardAsyncErrors()),
    awaited('root', () => {
      const userRepository = required(run.userRepository, 'userRepository');
      const app = createElement(ClientApp, { userRepository });
      const checked = userCheckLimited(userRepository, (error) =>
        showStorageFailure(run.root)('userStore', error, () => {
          run.root.show(app);
          checked.limitNextCheck();
          rootScope.authenticationBloc.add(new AppStarted());
        }),
      );
      rootScope.provide({ userRepository: checked.store, metrics: Metrics.instance });
      // Made before the root renders: an answer that needs no wait (the web's signed-out start) is
      // in by its first render, which then draws the first screen rather than a frame of splash.
      rootScope.startAuthentication();
      run.root.show(app);
    }),
  ];
}

function required<T>(value: T | undefined, step: string): T {
  if (value === undefined) throw new Error(`Start-up step ${step} has not run`);
  return value;
}

/**
 * Runs the steps in order. A failing awaited step ends start-up (the root is never shown); a
 * storage step that fails or passes its time limit goes to `failed`, when given, which may run
 * it and the rest again. A failure of work a step only started is printed and start-up goes on.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  failed?: StartupFailure,
  timeLimitMilliseconds = storageTimeLimitMilliseconds,
): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (step.storage && failed !== undefined) {
      try {
        const work = Promise.resolve().then(() => step.run());
        await withTimeLimit(work, timeLimitMilliseconds, `Start-up step ${step.name}`);
      } catch (error) {
        failed(step.name, error, () => {
          void runStartup(steps.slice(index), failed, timeLimitMilliseconds);
        });
        return;
      }
    } else if (step.awaited) {
      await step.run();
    } else {
      const report = (error: unknown) =>
        debugPrint(`Start-up step ${step.name} failed: ${String(error)}`);
      try {
        Promise.resolve(step.run()).catch(report);
      } catch (error) {
        report(error);
      }
    }
  }
}

/**
 * The process entry point. A native host runs the app key as soon as the bundle has been
 * evaluated, so the root is registered at once; it shows the app when the steps have run, and
 * until then the launch screen stays up. The background push handler is registered at once too:
 * a message that starts the app in the background runs its task right after the bundle, and
 * one that found no handler yet would be dropped.
 */
export function main(): Promise<void> {
  splashScreen.keepVisible();
  registerBackgroundMessageHandler();
  const root = new RootSlot();
  registerRootComponent(function Root() {
    return createElement(StartupRoot, { slot: root });
  });
  return runStartup(startupSteps({ root }), showStorageFailure(root));
}
