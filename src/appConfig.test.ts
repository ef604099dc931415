/*
 * Checks the native settings that the app's build configuration leads to, for production and demo
 * builds on both platforms. Two sources feed the assertions: resolvedConfig runs the Expo command
 * line in a child process and parses the resolved config, while androidFilesOf calls a plugin's
 * file-writing step directly so that the XML it writes can be read back. The production configs
 * are resolved once, with and without Firebase files, and shared read-only by the tests; the demo
 * config is resolved inside its own block.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ExportedConfig } from 'expo/config-plugins';

import { settingsFromEnvironment } from '@/settings';
import { productionBuild } from '@/testing/buildEnvironments';

import {
  dataExtractionRulesPath,
  fullBackupContentPath,
  withBackupRules,
} from '../plugins/backupRules';
import {
  cleartextHosts,
  networkSecurityConfigPath,
  withCleartextRules,
} from '../plugins/cleartextRules';

// What a store build gets from app.config.ts, resolved as the native build resolves it: Expo's
// introspection runs every config plugin and gives the Info.plist, the entitlements and the
// Android manifest the build would write.

jest.setTimeout(120_000);

/**
 * The command runs from here, and the plugins' file step gets the same root.
 */
const projectRoot = join(__dirname, '..');

/**
 * An element of the parsed manifest: attributes sit under $, child elements under their tag name.
 * Children are typed unknown, so a reader has to cast them, as the intent-filter test does with
 * data.
 */
interface XmlNode {
  readonly $?: Readonly<Record<string, string>>;
  readonly [child: string]: unknown;
}

/**
 * Only the parts of the introspection output that these tests read. The shape is asserted by a
 * cast and not checked at run time, so a changed output shows up as a failing expectation or a
 * TypeError.
 */
interface ResolvedConfig {
  readonly scheme?: string;
  readonly android?: { readonly googleServicesFile?: string };
  readonly ios?: { readonly googleServicesFile?: string };
  /**
   * pluginHistory is keyed by plugin name, which is how the Firebase tests see which plugins ran;
   * modResults holds the native files as data.
   */
  readonly _internal: {
    readonly pluginHistory: Readonly<Record<string, unknown>>;
    readonly modResults: {
      readonly ios: {
        readonly infoPlist: Readonly<Record<string, unknown>>;
        readonly entitlements: Readonly<Record<string, unknown>>;
      };
      readonly android: { readonly manifest: { readonly manifest: AndroidManifest } };
    };
  };
}

interface AndroidManifest {
  readonly 'uses-permission'?: readonly XmlNode[];
  /**
   * Repeated elements are arrays even when there is just one, hence the application[0] in the
   * tests.
   */
  readonly application: readonly {
    readonly $: Readonly<Record<string, string>>;
    readonly 'meta-data'?: readonly XmlNode[];
    readonly activity: readonly (XmlNode & { readonly 'intent-filter'?: readonly XmlNode[] })[];
  }[];
}

/**
 * Resolves the config in a separate process, so each call gets its own environment and several can
 * run side by side. A non-zero exit rejects the promise.
 */
async function resolvedConfig(env: Record<string, string>): Promise<ResolvedConfig> {
  // The spread order matters: the caller's variables come last and win over both the inherited
  // ones and the two fixed here. The output limit is raised to 32 MiB because execFile kills the
  // child and rejects once its output exceeds the limit, and the default is far smaller.
  const { stdout } = await promisify(execFile)(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  // Standard output must be JSON and nothing else; a stray line printed there by the config would
  // make this throw.
  return JSON.parse(stdout) as ResolvedConfig;
}

/** Firebase's two platform files, as a build brings them. */
function firebaseFiles(): Record<string, string> {
  // A fresh folder for each call, so parallel runs cannot overwrite each other's files.
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-firebase-'));
  const android = join(folder, 'google-services.json');
  const ios = join(folder, 'GoogleService-Info.plist');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'quorvane-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.quorvane.client' },
          },
          api_key: [{ current_key: 'test' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      '<key>BUNDLE_ID</key><string>com.quorvane.client</string>' +
      '<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n',
  );
  // The keys are the build variables that carry the two paths. Spread over the production
  // environment in beforeAll, they are the only difference between the two resolved configs'
  // inputs.
  return { QUORVANE_GOOGLE_SERVICES_FILE: android, QUORVANE_GOOGLE_SERVICE_INFO_PLIST: ios };
}

// A production build fails without its own servers and keys; this one has them all.
const production = productionBuild;

let store: ResolvedConfig;
let storeWithFirebase: ResolvedConfig;

// Each run starts a whole command-line process, so both run at once and only once for all tests.
// If either fails, Promise.all rejects and the tests fail with it.
beforeAll(async () => {
  [store, storeWithFirebase] = await Promise.all([
    resolvedConfig(production),
    resolvedConfig({ ...production, ...firebaseFiles() }),
  ]);
});

const infoPlist = (config: ResolvedConfig) => config._internal.modResults.ios.infoPlist;
const manifest = (config: ResolvedConfig) => config._internal.modResults.android.manifest.manifest;

describe('the production build for iOS', () => {
  it('says why it asks for tracking, in plain words', () => {
    const text = infoPlist(store).NSUserTrackingUsageDescription;

    expect(typeof text).toBe('string');
    // Anchored at both ends: the sentence has to start with the app's name and end with a full
    // stop, so an empty or default text fails.
    expect(text).toMatch(/^Quorvane .+\.$/);
  });

  it('may receive push messages, also in the background', () => {
    // The entitlement selects Apple's production push service; a development value would leave a
    // store build without its messages.
    expect(store._internal.modResults.ios.entitlements['aps-environment']).toBe('production');
    expect(infoPlist(store).UIBackgroundModes).toContain('remote-notification');
  });

  it("holds the Google Maps key and opens the app's links", () => {
    const plist = infoPlist(store);

    // The literal has to agree with the key that the production environment supplies.
    expect(plist.GMSApiKey).toBe('maps-key-1');
    // Matches one entry that contains the scheme, wherever it stands, so URL types added by other
    // plugins do not disturb the test.
    expect(plist.CFBundleURLTypes).toContainEqual(
      expect.objectContaining({ CFBundleURLSchemes: expect.arrayContaining(['quorvane']) }),
    );
  });

  // Start-up locks phones in portrait-up and tablets in landscape-left; a lock can only choose
  // among the orientations the build allows, and iPads honour it only in full screen.
  it('allows portrait and landscape, full screen', () => {
    const plist = infoPlist(store);

    // Order and further orientations do not matter here; only the absence of one of these two
    // fails.
    expect(plist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
      ]),
    );
    expect(plist.UIRequiresFullScreen).toBe(true);
  });
});

describe('the production build for Android', () => {
  it('holds the Google Maps key', () => {
    // Without the fallback a manifest lacking meta-data would end in a TypeError instead of a
    // readable failed expectation.
    const metaData = manifest(store).application[0]['meta-data'] ?? [];

    expect(metaData).toContainEqual({
      $: { 'android:name': 'com.google.android.geo.API_KEY', 'android:value': 'maps-key-1' },
    });
  });

  it("opens the app's links and leaves the orientation to the app", () => {
    const [activity] = manifest(store).application[0].activity;
    // Collects the schemes of all the filters of the first activity. A filter without data
    // elements, such as a launcher filter, contributes nothing, and a data element without a
    // scheme contributes undefined.
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      ((filter.data ?? []) as XmlNode[]).map((data) => data.$?.['android:scheme']),
    );

    expect(schemes).toContain('quorvane');
    expect(activity.$?.['android:screenOrientation']).toBe('unspecified');
  });

  // The tracking prompt is iOS's; the plugin that adds it must not make Android ask for the
  // advertising id, nor may a library's manifest bring it in ("remove" wins the manifest merge).
  it('asks for no advertising id', () => {
    const entries = (manifest(store)['uses-permission'] ?? []).filter(
      (node) => node.$?.['android:name'] === 'com.google.android.gms.permission.AD_ID',
    );

    // The exact list rules out both ways to fail: no entry at all gives [], and a second, plain
    // request gives an extra undefined.
    expect(entries.map((node) => node.$?.['tools:node'])).toEqual(['remove']);
  });
});

describe('Firebase', () => {
  const firebasePlugins = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];

  it('is configured with the platform files when the build brings them', () => {
    expect(Object.keys(storeWithFirebase._internal.pluginHistory)).toEqual(
      expect.arrayContaining(firebasePlugins),
    );
    // Only the end of the path is compared, since the folder's name is random.
    expect(storeWithFirebase.android?.googleServicesFile).toMatch(/google-services\.json$/);
    expect(storeWithFirebase.ios?.googleServicesFile).toMatch(/GoogleService-Info\.plist$/);
  });

  it('is left out without them, as in a checkout', () => {
    const applied = Object.keys(store._internal.pluginHistory);

    // Checked one by one, because a negated arrayContaining would already pass when just one of
    // the two plugins is absent.
    for (const plugin of firebasePlugins) expect(applied).not.toContain(plugin);
  });
});

/**
 * Runs the Android file-writing step of `withPlugin` on a bare config into a fresh folder, as the
 * prebuild does, and returns that folder.
 */
async function androidFilesOf(
  withPlugin: (config: ExportedConfig) => ExportedConfig,
): Promise<string> {
  // The caller reads the files back from here, and no earlier call can have left any behind.
  const android = mkdtempSync(join(tmpdir(), 'quorvane-android-'));
  const base = { name: 'Quorvane', slug: 'quorvane-client' };
  // The plugin only registers its step on the config; the step writes when called, under
  // platformProjectRoot. If a plugin registered none, the optional calls would do nothing and the
  // caller's readFileSync would fail on the missing file.
  await withPlugin(base).mods?.android?.dangerous?.({
    ...base,
    modResults: undefined,
    modRawConfig: base,
    modRequest: {
      projectRoot,
      platformProjectRoot: android,
      platform: 'android',
      modName: 'dangerous',
      introspect: false,
    },
  });
  return android;
}

describe('cleartext', () => {
  // A demo build whose server runs on another machine of the local network.
  const demo = { QUORVANE_BUILD_PROFILE: 'demo', QUORVANE_DEMO_ORIGIN: 'http://192.168.1.20:8787' };
  let demoBuild: ResolvedConfig;
  beforeAll(async () => {
    demoBuild = await resolvedConfig(demo);
  });

  /** The network security config file the Android build writes for these build variables. */
  async function networkSecurityConfig(env: Record<string, string>): Promise<string> {
    // Unlike resolvedConfig, this hands over env alone, without the inherited process variables.
    const hosts = cleartextHosts(settingsFromEnvironment(env));
    const android = await androidFilesOf((base) => withCleartextRules(base, { hosts }));
    return readFileSync(join(android, networkSecurityConfigPath), 'utf8');
  }

  it('is refused everywhere by a production Android build', async () => {
    const application = manifest(store).application[0].$;
    const xml = await networkSecurityConfig(production);

    // The manifest merely points at the resource, so the file's content is checked separately
    // through the plugin's own step.
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The base rule alone would not do: a domain exception could still permit cleartext, so the
    // value true must not occur anywhere.
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('keeps App Transport Security whole in a production iOS build', () => {
    // toEqual compares the whole object, so an added NSExceptionDomains entry fails as well.
    expect(infoPlist(store).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });

  it('reaches only the loopback and the demo host from a demo Android build', async () => {
    const xml = await networkSecurityConfig(demo);
    // Captures the host between the tags, and only where subdomains are excluded; a host written
    // with its subdomains would be missing from the list compared below.
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      ([, host]) => host,
    );

    expect(manifest(demoBuild).application[0].$['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The last host comes from the demo origin, without scheme and port; the first three are the
    // same for each non-production build tested here.
    expect(allowed).toEqual(['localhost', '127.0.0.1', '10.0.2.2', '192.168.1.20']);
  });

  it('allows plain http only locally in a demo iOS build', () => {
    const ats = infoPlist(demoBuild).NSAppTransportSecurity as Record<string, unknown>;

    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsLocalNetworking).toBe(true);
    // Object.keys keeps insertion order, so the iOS exceptions must list the same hosts in the
    // same order as the Android file.
    expect(Object.keys(ats.NSExceptionDomains as object)).toEqual([
      'localhost',
      '127.0.0.1',
      '10.0.2.2',
      '192.168.1.20',
    ]);
  });

  it('never lets an address setting write into the files', () => {
    const hosts = cleartextHosts(
      settingsFromEnvironment({
        QUORVANE_BUILD_PROFILE: 'staging',
        QUORVANE_STAGING_BASE_URL: 'http://a"b<c>.example/',
      }),
    );

    // An address with quotes and angle brackets is dropped as a whole, neither escaped nor
    // shortened, and the local hosts remain.
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  });
});

describe('backups', () => {
  /** The files the Android build writes for its backup rules, by what they say. */
  async function backupRuleFiles(): Promise<Record<'fullBackup' | 'extraction', string>> {
    const android = await androidFilesOf(withBackupRules);
    return {
      fullBackup: readFileSync(join(android, fullBackupContentPath), 'utf8'),
      extraction: readFileSync(join(android, dataExtractionRulesPath), 'utf8'),
    };
  }

  // Turns each exclude element into domain:path, for example file:SQLite/, in the order of the
  // file. The pattern expects exactly this attribute order and spacing.
  const excluded = (section: string) =>
    [...section.matchAll(/<exclude domain="([^"]+)" path="([^"]+)" \/>/g)].map(
      ([, domain, path]) => `${domain}:${path}`,
    );
  // The lazy [\s\S]*? runs across line breaks to the first closing tag; the backslashes are
  // doubled because the pattern is built from a string. A missing section gives an empty text,
  // whose empty exclusion list then fails the comparison with userData.
  const sectionOf = (xml: string, tag: string) =>
    new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
  // The order cache's files, the user database and expo-secure-store's sealed values.
  const userData = ['file:keyValueStore/', 'file:SQLite/', 'sharedpref:SecureStore.xml'];

  it('names our rules for old and new Android in the production manifest', () => {
    const application = manifest(store).application[0].$;

    // Android 11 and older read fullBackupContent, Android 12 and newer read dataExtractionRules,
    // so both have to be named.
    expect(application['android:fullBackupContent']).toBe('@xml/backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  });

  it('keeps the order cache, the user database and the protected values out of backups and device transfer', async () => {
    const { fullBackup, extraction } = await backupRuleFiles();

    for (const section of [
      sectionOf(fullBackup, 'full-backup-content'),
      sectionOf(extraction, 'cloud-backup'),
      sectionOf(extraction, 'device-transfer'),
    ]) {
      // Exact and ordered, so a new place for user data must be added to userData and to all three
      // sections together.
      expect(excluded(section)).toEqual(userData);
      // An include would make the list the only things kept; nothing of ours is worth keeping.
      expect(section).not.toContain('<include');
    }
  });
});
