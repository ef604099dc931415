// Build settings. `app.config.ts` fills them from environment variables at build time; every
// default points at the demo server so that a fresh checkout runs without outside services.

export type BuildProfile = 'development' | 'staging' | 'demo' | 'production';

export interface ServerBaseUrls {
  readonly development: string;
  readonly staging: string;
  readonly demo: string;
  readonly production: string;
}

export interface Settings {
  readonly buildProfile: BuildProfile;
  /** Version name of the app; the installed version on the web. */
  readonly appVersion: string;
  readonly baseUrls: ServerBaseUrls;
  /** Analytics API keys per server environment (32 lower-case hex characters each). */
  readonly analyticsApiKeys: ServerBaseUrls;
  /** Where the web analytics client sends its events. */
  readonly analyticsServerUrl: string;
  readonly logClientToken: string;
  readonly logServiceName: string;
  /** Where the web log client sends its lines. */
  readonly logEndpoint: string;
  /** Where the web crash reporter sends its reports. */
  readonly crashReportUrl: string;
  /** Push channel of the web build (Server-Sent Events). */
  readonly pushChannelUrl: string;
  readonly staticMapEndpoint: string;
  readonly pickupMarkerIconUrl: string;
  readonly deliveryMarkerIconUrl: string;
  readonly mapsApiKey: string;
  /** Raster base map of the web build: {z}/{x}/{y} of 256-pixel Web Mercator tiles. */
  readonly mapTileUrlTemplate: string;
  /**
   * Other origins the photos of tracking events come from (a storage host), each https; the web
   * build's page policy lets images load from them. The demo server serves its own photos.
   */
  readonly photoOrigins: readonly string[];
  readonly deviceTypeIdentifier: string;
  readonly staffEmailDomains: readonly [string, string];
  readonly androidApplicationId: string;
  readonly iosStoreId: string;
  /** The production web app's address; shared order links are its "/orders/N" pages. */
  readonly webAppUrl: string;
  /** Store page the web build opens when an update is required. */
  readonly webStoreUrl: string;
  /** The hidden developer options exist only in builds that enable them. */
  readonly developerOptionsEnabled: boolean;
  /** The wait for the server's answer to a request, after which it fails as timed out. */
  readonly answerTimeoutMilliseconds: number;
}

type Environment = Readonly<Record<string, string | undefined>>;

const profiles: readonly BuildProfile[] = ['development', 'staging', 'demo', 'production'];

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(env: Environment, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new Error(`${name} must be true or false, not "${value}"`);
}

function milliseconds(env: Environment, name: string, fallback: number): number {
  const value = text(env, name, String(fallback));
  if (!/^[1-9]\d*$/.test(value)) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, not "${value}"`);
  }
  return Number(value);
}

// A list of origins, each "https://host" or "https://host:port" (a trailing "/" is dropped):
// photos are shown from any of them, so none may be plain http or more than an origin.
function httpsOrigins(env: Environment, name: string): string[] {
  const entries = text(env, name, '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    const origin = entry.replace(/\/$/, '');
    if (!/^https:\/\/([a-z0-9-]+\.)*[a-z0-9-]+(:[1-9]\d{0,4})?$/i.test(origin)) {
      throw new Error(
        `${name} must list https origins ("https://photos.example.com"), separated by commas, not "${entry}"`,
      );
    }
    return origin.toLowerCase();
  });
}

// The web app's own address: a web origin, perhaps with a path, that links are joined to.
function webAppAddress(env: Environment, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i.test(value)) {
    throw new Error(
      `${name} must be the web app's address ("https://www.example.com"), without query or fragment, not "${value}"`,
    );
  }
  return value.replace(/\/+$/, '');
}

function profile(env: Environment): BuildProfile {
  const value = text(env, 'QUORVANE_BUILD_PROFILE', 'demo');
  const found = profiles.find((p) => p === value);
  if (found === undefined) {
    throw new Error(`QUORVANE_BUILD_PROFILE must be one of ${profiles.join(', ')}, not "${value}"`);
  }
  return found;
}

// Only builds that name a profile other than production have them; nothing can add them to one.
function developerOptions(env: Environment, buildProfile: BuildProfile): boolean {
  const named = text(env, 'QUORVANE_BUILD_PROFILE', '') !== '';
  const enabled = flag(env, 'QUORVANE_DEVELOPER_OPTIONS', named && buildProfile !== 'production');
  if (enabled && buildProfile === 'production') {
    throw new Error(
      'QUORVANE_DEVELOPER_OPTIONS cannot turn the developer options on in a production build',
    );
  }
  if (enabled && !named) {
    throw new Error(
      'QUORVANE_DEVELOPER_OPTIONS needs a QUORVANE_BUILD_PROFILE: a build that names none has no developer options',
    );
  }
  return enabled;
}

/** What a production build must be given: it has no defaults, which all name the demo server. */
export const productionVariables = [
  'QUORVANE_PRODUCTION_BASE_URL',
  'QUORVANE_STAGING_BASE_URL',
  'QUORVANE_DEMO_BASE_URL',
  'QUORVANE_DEVELOPMENT_BASE_URL',
  'QUORVANE_ANALYTICS_KEY_PRODUCTION',
  'QUORVANE_ANALYTICS_KEY_STAGING',
  'QUORVANE_ANALYTICS_KEY_DEMO',
  'QUORVANE_ANALYTICS_KEY_DEVELOPMENT',
  'QUORVANE_LOG_CLIENT_TOKEN',
  'QUORVANE_MAPS_API_KEY',
] as const;

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/** Every address among the settings, by its name ("baseUrls.staging"). */
export function settingAddresses(settings: Settings): [name: string, url: string][] {
  const found: [string, string][] = [];
  const visit = (value: unknown, name: string) => {
    if (typeof value === 'string' && /^[a-z][a-z0-9+.-]*:\/\//i.test(value))
      found.push([name, value]);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value))
        visit(child, name === '' ? key : `${name}.${key}`);
    }
  };
  visit(settings, '');
  return found;
}

/** The host of an address, without port; undefined when it has none. */
export function hostOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i.exec(url)?.[1].toLowerCase();
}

export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host);
}

// A production build talks only to servers of its own, over HTTPS, with keys of its own.
function checkedForProduction(env: Environment, settings: Settings): Settings {
  if (settings.buildProfile !== 'production') return settings;
  const unset = productionVariables.filter((name) => text(env, name, '') === '');
  const local = settingAddresses(settings)
    .filter(([, url]) => !/^https:\/\//i.test(url) || isLoopbackHost(hostOf(url) ?? ''))
    .map(([name]) => name);
  if (unset.length === 0 && local.length === 0) return settings;
  const problems = [
    ...(unset.length > 0 ? [`set ${unset.join(', ')}`] : []),
    ...(local.length > 0
      ? [
          `give ${local.join(', ')} https addresses of its own servers (their QUORVANE_ variables), not the demo server's`,
        ]
      : []),
  ];
  throw new Error(`A production build needs its own servers and keys: ${problems.join('; ')}.`);
}

export function settingsFromEnvironment(env: Environment): Settings {
  const origin = text(env, 'QUORVANE_DEMO_ORIGIN', 'http://127.0.0.1:8787');
  const buildProfile = profile(env);
  return checkedForProduction(env, {
    buildProfile,
    appVersion: text(env, 'QUORVANE_APP_VERSION', '1.0.0'),
    baseUrls: {
      development: text(env, 'QUORVANE_DEVELOPMENT_BASE_URL', `${origin}/dev`),
      staging: text(env, 'QUORVANE_STAGING_BASE_URL', `${origin}/staging`),
      demo: text(env, 'QUORVANE_DEMO_BASE_URL', `${origin}/demo`),
      production: text(env, 'QUORVANE_PRODUCTION_BASE_URL', origin),
    },
    analyticsApiKeys: {
      development: text(
        env,
        'QUORVANE_ANALYTICS_KEY_DEVELOPMENT',
        'd0000000000000000000000000000004',
      ),
      staging: text(env, 'QUORVANE_ANALYTICS_KEY_STAGING', 'b0000000000000000000000000000002'),
      demo: text(env, 'QUORVANE_ANALYTICS_KEY_DEMO', 'c0000000000000000000000000000003'),
      production: text(
        env,
        'QUORVANE_ANALYTICS_KEY_PRODUCTION',
        'a0000000000000000000000000000001',
      ),
    },
    analyticsServerUrl: text(env, 'QUORVANE_ANALYTICS_SERVER_URL', `${origin}/collect/analytics`),
    logClientToken: text(env, 'QUORVANE_LOG_CLIENT_TOKEN', 'pub00000000000000000000000000000000'),
    logServiceName: text(env, 'QUORVANE_LOG_SERVICE_NAME', 'quorvane-client-app'),
    logEndpoint: text(env, 'QUORVANE_LOG_ENDPOINT', `${origin}/collect/logs`),
    crashReportUrl: text(env, 'QUORVANE_CRASH_REPORT_URL', `${origin}/collect/crashes`),
    pushChannelUrl: text(env, 'QUORVANE_PUSH_CHANNEL_URL', `${origin}/push/events`),
    staticMapEndpoint: text(env, 'QUORVANE_STATIC_MAP_ENDPOINT', `${origin}/maps/api/staticmap`),
    pickupMarkerIconUrl: text(
      env,
      'QUORVANE_PICKUP_MARKER_ICON_URL',
      `${origin}/static/markers/pickup.png`,
    ),
    deliveryMarkerIconUrl: text(
      env,
      'QUORVANE_DELIVERY_MARKER_ICON_URL',
      `${origin}/static/markers/delivery.png`,
    ),
    mapsApiKey: text(env, 'QUORVANE_MAPS_API_KEY', 'demo'.padEnd(39, '0')),
    mapTileUrlTemplate: text(
      env,
      'QUORVANE_MAP_TILE_URL_TEMPLATE',
      `${origin}/maps/tiles/{z}/{x}/{y}.png`,
    ),
    photoOrigins: httpsOrigins(env, 'QUORVANE_PHOTO_ORIGINS'),
    deviceTypeIdentifier: text(env, 'QUORVANE_DEVICE_TYPE', 'client_app'),
    staffEmailDomains: [
      text(env, 'QUORVANE_STAFF_DOMAIN_1', '@quorvane.com'),
      text(env, 'QUORVANE_STAFF_DOMAIN_2', '@quorvane-staff.com'),
    ],
    androidApplicationId: text(env, 'QUORVANE_ANDROID_APP_ID', 'com.quorvane.client'),
    iosStoreId: text(env, 'QUORVANE_IOS_STORE_ID', '1000000000'),
    // The demo server serves the web build at its root.
    webAppUrl: webAppAddress(env, 'QUORVANE_WEB_APP_URL', origin),
    webStoreUrl: text(env, 'QUORVANE_WEB_STORE_URL', `${origin}/store`),
    developerOptionsEnabled: developerOptions(env, buildProfile),
    answerTimeoutMilliseconds: milliseconds(env, 'QUORVANE_ANSWER_TIMEOUT_MS', 60_000),
  });
}
