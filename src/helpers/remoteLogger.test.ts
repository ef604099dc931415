/*
 * Checks the remote logger against recording clients, which keep the settings they were created
 * with and the calls they received. The first groups cover the mapping from level to status and a
 * logger built directly, including one whose client rejects everything. The last group runs the
 * whole start-up step with a chosen device and stored URL, and checks what has already happened
 * when one of its reads fails. The list of created clients is shared by the tests, so they look at
 * its newest entry or compare its length before and after.
 */
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import {
  type RecordingRemoteLogClient,
  type RemoteLogClient,
  createRemoteLogClient,
  createdClients,
} from '@/platform/remoteLog/testing';
import { settingsFromEnvironment } from '@/settings';

import * as remoteLogger from './remoteLogger';
import { DatadogLogger, Level, initializeLogging, statusForLevel } from './remoteLogger';

/**
 * Each environment has its own address, so the resulting tag shows which one was matched.
 */
const settings = settingsFromEnvironment({
  QUORVANE_PRODUCTION_BASE_URL: 'https://api.example.com',
  QUORVANE_STAGING_BASE_URL: 'https://staging.example.com',
  QUORVANE_DEMO_BASE_URL: 'https://demo.example.com',
  QUORVANE_DEVELOPMENT_BASE_URL: 'https://dev.example.com',
  QUORVANE_LOG_CLIENT_TOKEN: 'pubabcdefabcdefabcdefabcdefabcdefab',
  QUORVANE_LOG_SERVICE_NAME: 'courier-client',
});

/**
 * Throws when the list is empty, so that a logger that never made its client fails with a clear
 * message.
 */
const newestClient = (): RecordingRemoteLogClient => {
  const client = createdClients.at(-1);
  if (client === undefined) throw new Error('no log client was created');
  return client;
};

/**
 * An immediate runs after the pending promise callbacks, so work the logger started without
 * awaiting has reported its failures by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('statusForLevel', () => {
  // Up to 800 the levels fall into ranges, tested on both sides of 500 and 700. Above that only
  // exactly 900 and 1000 have a status of their own, so 850 and 950 are critical although they lie
  // below error's 1000.
  it.each([
    [0, 'debug'],
    [500, 'debug'],
    [501, 'info'],
    [700, 'info'],
    [701, 'notice'],
    [Level.INFO.value, 'notice'],
    [850, 'critical'],
    [Level.WARNING.value, 'warn'],
    [950, 'critical'],
    [Level.SEVERE.value, 'error'],
    [1200, 'critical'],
  ])('level %i arrives as "%s"', (value, status) => {
    expect(statusForLevel(value)).toBe(status);
  });
});

describe('DatadogLogger', () => {
  const logger = () =>
    new DatadogLogger(
      {
        forwardStandardLogRecords: true,
        clientToken: settings.logClientToken,
        env: 'device',
        serviceName: settings.logServiceName,
      },
      settings.baseUrls,
      createRemoteLogClient,
    );

  // The last two rows reach the default branch: an address that matches no environment, and none
  // at all, both count as production.
  it.each([
    ['production', settings.baseUrls.production, 'production'],
    ['staging', settings.baseUrls.staging, 'staging'],
    ['development', settings.baseUrls.development, 'development'],
    ['demo', settings.baseUrls.demo, 'demo'],
    ['a custom URL', 'https://my-laptop.local:3000', 'production'],
    ['no URL', undefined, 'production'],
  ])('tags %s by replacing the environment tag, then says so', (_, baseUrl, environment) => {
    const subject = logger();

    subject.initializeEnvironment(baseUrl);

    // No wait is needed: the three client calls are made before initializeEnvironment returns. The
    // strict comparison also fixes their order, with the old tag removed before the new one is
    // added.
    expect(newestClient().calls).toStrictEqual([
      { kind: 'removeTag', key: 'environment' },
      { kind: 'addTag', key: 'environment', value: environment },
      {
        kind: 'log',
        status: 'notice',
        message: `DDLogger environment set as ${environment}`,
        attributes: {},
      },
    ]);
  });

  it('keeps a failing client away from its callers: each failure is a console line', async () => {
    const offline = new Error('log intake unreachable');
    const failing: RemoteLogClient = {
      removeTag: () => Promise.reject(offline),
      addTag: () => Promise.reject(offline),
      log: () => Promise.reject(offline),
    };
    // The logger's failure lines end up in console.log; the spy collects them and keeps them out
    // of the test output.
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const subject = new DatadogLogger(
        {
          forwardStandardLogRecords: true,
          clientToken: settings.logClientToken,
          env: undefined,
          serviceName: settings.logServiceName,
        },
        settings.baseUrls,
        () => failing,
      );

      subject.initializeEnvironment(settings.baseUrls.staging);
      // The client rejects this line too, yet the caller's promise resolves, because the logger
      // catches the failure first.
      await expect(subject.log('cache broke', Level.SEVERE)).resolves.toBeUndefined();
      // initializeEnvironment returns nothing to await, so its failures are given time to be
      // printed.
      await flush();

      // Two lines are for log: the announcement of the environment and the explicit call.
      expect(consoleLog.mock.calls).toEqual([
        ['DDLogger: removeTag failed: Error: log intake unreachable'],
        ['DDLogger: addTag failed: Error: log intake unreachable'],
        ['DDLogger: log failed: Error: log intake unreachable'],
        ['DDLogger: log failed: Error: log intake unreachable'],
      ]);
    } finally {
      // Runs even when an expectation above throws, so later tests get the real console back.
      consoleLog.mockRestore();
    }
  });

  it('sends a line with the status of its level and no attributes', async () => {
    const subject = logger();

    await subject.log('cache broke', Level.SEVERE);

    expect(newestClient().calls).toStrictEqual([
      { kind: 'log', status: 'error', message: 'cache broke', attributes: {} },
    ]);
  });
});

describe('initializeLogging', () => {
  // Without `baseUrl` the store loads undefined, as when no address was ever stored.
  const run = (device: InMemoryDeviceInfo, baseUrl?: string) =>
    initializeLogging({
      device,
      store: { load: async () => baseUrl },
      settings,
      createClient: createRemoteLogClient,
    });

  // Only iOS and Android are asked whether they are physical; the browser gets no kind even though
  // its fake says true.
  it.each([
    ['an iPhone', new InMemoryDeviceInfo('ios', true), 'device'],
    ['an Android emulator', new InMemoryDeviceInfo('android', false), 'simulator'],
    ['an iOS simulator', new InMemoryDeviceInfo('ios', false), 'simulator'],
    ['a browser', new InMemoryDeviceInfo('web', true), undefined],
  ])('on %s creates the client with its device kind', async (_, device, env) => {
    await run(device, settings.baseUrls.development);

    expect(newestClient().settings).toStrictEqual({
      forwardStandardLogRecords: true,
      clientToken: 'pubabcdefabcdefabcdefabcdefabcdefab',
      env,
      serviceName: 'courier-client',
    });
    expect(newestClient().calls).toContainEqual({
      kind: 'addTag',
      key: 'environment',
      value: 'development',
    });
    expect(remoteLogger.ddLogger).toBeInstanceOf(DatadogLogger);
  });

  it('with no stored URL tags production before saying it is initialised', async () => {
    await run(new InMemoryDeviceInfo('android', true));
    await flush();

    // Keeps the log lines and drops the tag calls, so only the order of the messages is compared.
    const lines = newestClient().calls.flatMap((call) =>
      call.kind === 'log' ? [[call.status, call.message]] : [],
    );
    expect(lines).toStrictEqual([
      ['notice', 'DDLogger environment set as production'],
      ['notice', 'DDLogging Initialized'],
    ]);
  });

  // The device kind is part of the client's settings and is read before the client exists, so the
  // list does not grow.
  it('fails, creating no logger, when the device cannot be read', async () => {
    const created = createdClients.length;
    const device = new InMemoryDeviceInfo('ios', true);
    device.failure = new Error('no device info');

    await expect(run(device)).rejects.toThrow('no device info');
    expect(createdClients).toHaveLength(created);
  });

  // The logger is built before the store is read, hence one more client; the rejection comes
  // before any tag or line is sent, hence no calls.
  it('fails after creating the logger when the base URL cannot be loaded', async () => {
    const created = createdClients.length;
    const failing = initializeLogging({
      device: new InMemoryDeviceInfo('web', true),
      store: { load: () => Promise.reject(new Error('keychain locked')) },
      settings,
      createClient: createRemoteLogClient,
    });

    await expect(failing).rejects.toThrow('keychain locked');
    expect(createdClients).toHaveLength(created + 1);
    expect(newestClient().calls).toEqual([]);
  });
});
