/*
 * Runs the background message handler on fakes that note each step in a journal, to check which
 * steps run, in which order, and that a failure does not reach the caller. The last test instead
 * registers the handler with an in-memory push service and lets it run with the app's own
 * dependencies.
 */
import { InMemoryPushMessaging } from '@/platform/push/testing';

import {
  _firebaseMessagingBackgroundHandler,
  type BackgroundHandlerDependencies,
  registerBackgroundMessageHandler,
} from './backgroundHandler';

/**
 * Builds dependencies of which one step, if named, fails. Each step is noted before it throws, so
 * a failed step is the last entry of the journal.
 */
function fixture(failAt?: 'firebase' | 'cache' | 'fetch') {
  const journal: string[] = [];
  const dependencies: BackgroundHandlerDependencies = {
    firebaseCore: {
      initialize: async () => {
        journal.push('firebase');
        if (failAt === 'firebase') throw new Error('No Firebase App');
      },
    },
    openOrderCache: async () => {
      journal.push('cache');
      if (failAt === 'cache') throw new Error('disk full');
    },
    fetchOrder: async (id) => {
      journal.push(`fetch ${id}`);
      if (failAt === 'fetch') throw new Error('Not found');
    },
  };
  return { journal, dependencies };
}

/**
 * The handler's debug lines are collected here, afresh for each test.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('_firebaseMessagingBackgroundHandler', () => {
  it('prepares Firebase and the cache itself, then loads the order of "ptid"', async () => {
    const { journal, dependencies } = fixture();

    await _firebaseMessagingBackgroundHandler(
      { messageId: 'm-3', data: { ptid: '1042', message: 'Delivered' } },
      dependencies,
    );

    expect(lines[0]).toBe('Handling a background message: m-3');
    // The cache must be open before the load, because loading also stores the order in it.
    expect(journal).toEqual(['firebase', 'cache', 'fetch 1042']);
  });

  it('loads nothing for a message without "ptid"', async () => {
    const { journal, dependencies } = fixture();

    await _firebaseMessagingBackgroundHandler({ messageId: undefined, data: {} }, dependencies);

    expect(lines[0]).toBe('Handling a background message: none');
    // Firebase is prepared before the data is looked at, so it is there even for a message that
    // names no order; the cache stays closed.
    expect(journal).toEqual(['firebase']);
  });

  // The id is parsed before the cache is opened, so "12abc" stops after Firebase while a failing
  // cache gets one step further.
  it.each([
    { what: 'Firebase fails', failAt: 'firebase' as const, ptid: '1', journal: ['firebase'] },
    {
      what: 'the cache fails',
      failAt: 'cache' as const,
      ptid: '1',
      journal: ['firebase', 'cache'],
    },
    {
      what: 'the load fails',
      failAt: 'fetch' as const,
      ptid: '1',
      journal: ['firebase', 'cache', 'fetch 1'],
    },
    { what: '"ptid" is not a number', failAt: undefined, ptid: '12abc', journal: ['firebase'] },
  ])('ignores it when $what', async ({ failAt, ptid, journal: expected }) => {
    const { journal, dependencies } = fixture(failAt);

    // The handler must resolve whatever fails, since the push service calls it with nobody to deal
    // with an error.
    await expect(
      _firebaseMessagingBackgroundHandler({ messageId: 'm', data: { ptid } }, dependencies),
    ).resolves.toBeUndefined();

    expect(journal).toEqual(expected);
  });
});

describe('registerBackgroundMessageHandler', () => {
  it('hands the push service a handler that runs for background messages', async () => {
    const push = new InMemoryPushMessaging();

    registerBackgroundMessageHandler(push);
    // The message has no "ptid", so the real order cache and server are left alone.
    await push.runInBackground({ messageId: 'm-8', data: { message: 'no order' } });

    expect(push.calls).toEqual(['setBackgroundMessageHandler']);
    // A failure would have added a second line, so the single one shows that the run went through.
    expect(lines).toEqual(['Handling a background message: m-8']);
  });
});
