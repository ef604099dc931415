/*
 * Checks how environment variables become settings, and which combinations stop a build. Most
 * cases pass a small environment and rely on defaults; an environment that names no profile counts
 * as demo, so the production check does not apply to it. Production cases start from the shared
 * productionBuild and change one variable, so that a failure can be traced to that variable.
 */
import { productionVariables, settingsFromEnvironment } from '@/settings';
import { productionBuild } from '@/testing/buildEnvironments';

describe('settingsFromEnvironment', () => {
  it.each([
    ['names no profile', {}, false],
    ['names the demo profile', { QUORVANE_BUILD_PROFILE: 'demo' }, true],
    [
      'names staging, options off',
      { QUORVANE_BUILD_PROFILE: 'staging', QUORVANE_DEVELOPER_OPTIONS: 'false' },
      false,
    ],
    ['names production', productionBuild, false],
  ])('a build that %s has developer options: %p', (_, env, enabled) => {
    // With no profile named, the build falls back to demo and yet has the options off, because
    // their default also requires the profile to be named explicitly.
    expect(settingsFromEnvironment(env).developerOptionsEnabled).toBe(enabled);
  });

  it.each([
    [
      'a production build',
      { ...productionBuild, QUORVANE_DEVELOPER_OPTIONS: 'true' },
      'QUORVANE_DEVELOPER_OPTIONS cannot turn the developer options on in a production build',
    ],
    [
      'a build naming no profile',
      { QUORVANE_DEVELOPER_OPTIONS: '1' },
      'QUORVANE_DEVELOPER_OPTIONS needs a QUORVANE_BUILD_PROFILE',
    ],
  ])('refuses developer options in %s', (_, env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });

  it.each(productionVariables.map((name) => [name]))(
    'fails a production build without %s, naming it',
    (name) => {
      // An empty string counts as unset, so this blanks one required variable and keeps the
      // others.
      const env = { ...productionBuild, [name]: '' };
      // The name may be followed by ";" or "." because blanking a base URL also brings back its
      // plain http default, which adds a second problem to the message. A blanked key leaves just
      // the first.
      expect(() => settingsFromEnvironment(env)).toThrow(
        new RegExp(`^A production build needs its own servers and keys: set ${name}[;.]`),
      );
    },
  );

  it.each([
    [
      'the loopback demo server',
      'QUORVANE_LOG_ENDPOINT',
      'http://127.0.0.1:8787/collect/logs',
      'logEndpoint',
    ],
    [
      'plain http',
      'QUORVANE_STAGING_BASE_URL',
      'http://staging.quorvane.example',
      'baseUrls.staging',
    ],
    [
      'an https loopback',
      'QUORVANE_MAP_TILE_URL_TEMPLATE',
      'https://localhost/{z}/{x}/{y}.png',
      'mapTileUrlTemplate',
    ],
    ['a web app on plain http', 'QUORVANE_WEB_APP_URL', 'http://www.quorvane.example', 'webAppUrl'],
    [
      'the emulator host',
      'QUORVANE_PRODUCTION_BASE_URL',
      'https://10.0.2.2:8787',
      'baseUrls.production',
    ],
  ])('fails a production build with %s, naming the setting', (_, name, value, setting) => {
    // The setting must stand alone between "give" and "https addresses", so the pattern also
    // proves that no other address was rejected. The dot is escaped to match literally.
    expect(() => settingsFromEnvironment({ ...productionBuild, [name]: value })).toThrow(
      new RegExp(`give ${setting.replace('.', '\\.')} https addresses`),
    );
  });

  it('fails a production build on a checkout defaults, with one message for all of it', () => {
    // The pattern names the first and last entry of both lists: required variables in their
    // declared order, then addresses in the order the settings object holds them.
    expect(() => settingsFromEnvironment({ QUORVANE_BUILD_PROFILE: 'production' })).toThrow(
      /set QUORVANE_PRODUCTION_BASE_URL, .*QUORVANE_MAPS_API_KEY; give baseUrls\.development, .*webStoreUrl https addresses/,
    );
  });

  it('builds a complete production build with its own servers', () => {
    const settings = settingsFromEnvironment(productionBuild);

    expect(settings.baseUrls.production).toBe('https://api.quorvane.example');
    expect(settings.analyticsServerUrl).toBe('https://www.quorvane.example/collect/analytics');
  });

  it.each([
    [undefined, []],
    ['', []],
    ['https://photos.storage.example', ['https://photos.storage.example']],
    [
      ' https://Photos.Storage.example/, https://cdn.example:8443 ',
      ['https://photos.storage.example', 'https://cdn.example:8443'],
    ],
  ])('shows tracking photos from QUORVANE_PHOTO_ORIGINS=%p: %p', (value, origins) => {
    // The last row is split at commas and spaces, empty pieces are dropped, the trailing slash is
    // removed and the host is lower-cased.
    expect(settingsFromEnvironment({ QUORVANE_PHOTO_ORIGINS: value }).photoOrigins).toEqual(
      origins,
    );
  });

  it.each([
    'http://photos.storage.example',
    'https://photos.storage.example/photos',
    'https://photos.storage.example?x=1',
    'photos.storage.example',
    'https://*.storage.example',
    "https://a.example 'unsafe-inline'",
  ])('refuses the photo origins %p in every build', (value) => {
    // No profile is set here, so the refusal comes from parsing the list and not from the
    // production check. The last value splits at its space, and the quoted second piece fails.
    expect(() => settingsFromEnvironment({ QUORVANE_PHOTO_ORIGINS: value })).toThrow(
      /^QUORVANE_PHOTO_ORIGINS must list https origins/,
    );
  });

  it('fails a production build whose photos come from the loopback', () => {
    // This value is a well-formed https origin, so parsing accepts it and the loopback check
    // refuses it. The ".0" is its index in the array.
    expect(() =>
      settingsFromEnvironment({ ...productionBuild, QUORVANE_PHOTO_ORIGINS: 'https://127.0.0.1' }),
    ).toThrow(/give photoOrigins\.0 https addresses/);
  });

  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['https://www.quorvane.example/', 'https://www.quorvane.example'],
    ['https://quorvane.example/track', 'https://quorvane.example/track'],
  ])('links shared orders to QUORVANE_WEB_APP_URL=%p as %p', (value, address) => {
    // Trailing slashes are removed while a path such as "/track" is kept.
    expect(settingsFromEnvironment({ QUORVANE_WEB_APP_URL: value }).webAppUrl).toBe(address);
  });

  it.each(['www.quorvane.example', 'https://www.quorvane.example/?x=1', 'ftp://quorvane.example'])(
    'refuses the web app address %p in every build',
    (value) => {
      expect(() => settingsFromEnvironment({ QUORVANE_WEB_APP_URL: value })).toThrow(
        /^QUORVANE_WEB_APP_URL must be the web app's address/,
      );
    },
  );

  it.each([
    [undefined, 60_000],
    ['', 60_000],
    ['5000', 5000],
  ])('waits QUORVANE_ANSWER_TIMEOUT_MS=%p for an answer: %p ms', (value, milliseconds) => {
    expect(
      settingsFromEnvironment({ QUORVANE_ANSWER_TIMEOUT_MS: value }).answerTimeoutMilliseconds,
    ).toBe(milliseconds);
  });

  it.each(['0', '-5', '1.5', '5s', '05'])('refuses the answer time-out %p', (value) => {
    // "05" is refused because the first digit must be 1 to 9, which also rules out "0".
    expect(() => settingsFromEnvironment({ QUORVANE_ANSWER_TIMEOUT_MS: value })).toThrow(
      `QUORVANE_ANSWER_TIMEOUT_MS must be a whole number of milliseconds above 0, not "${value}"`,
    );
  });
});
