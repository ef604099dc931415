// Test helper: the app's real collaborators around `Handler` (user store on SQLite, protected
// storage, order cache, metrics, authentication state machine), talking to `baseUrl` through
// Node's fetch. Only the platform ends are the Jest ones.
import { AuthenticationBloc } from '@/bloc/authenticationBloc';
import { config } from '@/config';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { OrderCache } from '@/database/orderCache';
import { Metrics } from '@/metrics/metrics';
import { RecordingAnalyticsClient } from '@/platform/analytics/testing';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import type { Equatable, StateSource } from '@/stateMachine';
import { UserRepository } from '@/repository/userRepository';

import { BaseInterceptor } from '../api/baseInterceptor';
import { Client } from '../api/client';
import { Handler } from '../api/handler';
import { HeldToken } from '../api/heldToken';
import { NetworkingStore } from '../api/networkingStore';
import { nodeFetch } from './testServer';

export async function testApp(baseUrl: string, device = new InMemoryDeviceInfo('android')) {
  const storage = new MemorySecureStorage();
  await storage.setItem(NetworkingStore.storageKey, baseUrl);
  const networkingStore = new NetworkingStore(storage);
  const userDao = new UserDao(
    new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
    storage,
  );
  const cache = new OrderCache(
    async () => new MemoryKeyValueFiles(),
    async () => undefined,
  );
  await cache.setup();
  const analytics = new RecordingAnalyticsClient();
  const metrics = new Metrics(
    networkingStore,
    { getEmail: () => userDao.getEmail(0) },
    () => analytics,
    config,
  );
  await metrics.initialize();
  const holder: { authenticationBloc?: AuthenticationBloc } = {};
  // As the app wires them: requests read a sign-in's token in hand while it is stored.
  const tokens = new HeldToken();
  const handler = new Handler({
    client: new Client([new BaseInterceptor(() => holder.authenticationBloc)], nodeFetch),
    networkingStore,
    userDao: tokens.over(userDao),
    orders: () => cache.ordersContainer(),
    metrics,
    deviceInfo: device,
    settings: config,
    answerTimeoutMilliseconds: 60_000,
    signOutTimeoutMilliseconds: 10_000,
  });
  const userRepository = new UserRepository(userDao, handler, cache, undefined, tokens);
  const authenticationBloc = new AuthenticationBloc(userRepository, metrics);
  holder.authenticationBloc = authenticationBloc;
  return {
    handler,
    userRepository,
    authenticationBloc,
    userDao,
    cache,
    analytics,
    metrics,
    storage,
  };
}

/** Resolves with the first state, from now on, that `accept` takes. */
export function stateWhere<S extends Equatable>(
  bloc: StateSource<S>,
  accept: (state: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!accept(state)) return;
      stop();
      resolve(state);
    });
  });
}
