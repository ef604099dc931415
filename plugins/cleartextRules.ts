// Which hosts the native apps may reach without TLS: none in production; in the other profiles
// the loopback, the Android emulator's alias of its host and the hosts of the build's http
// addresses (the local demo server). Android gets a network security config, iOS its App
// Transport Security keys.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

import { hostOf, type Settings, settingAddresses } from '../src/settings';

const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

export function cleartextHosts(settings: Settings): string[] {
  if (settings.buildProfile === 'production') return [];
  const configured = settingAddresses(settings)
    .filter(([, url]) => /^http:\/\//i.test(url))
    .map(([, url]) => hostOf(url) ?? '');
  // Names and IPv4 addresses only: nothing that could break out of the XML or the plist key.
  return [...new Set([...loopbackHosts, ...configured])].filter((host) =>
    /^[a-z0-9.-]+$/.test(host),
  );
}

export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const exceptions =
    hosts.length === 0
      ? ''
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
          '',
        ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    `${exceptions}</network-security-config>`,
    '',
  ].join('\n');
}

// A type, not an interface, so that it fits the plist's JSON value type.
type AppTransportSecurity = {
  readonly NSAllowsArbitraryLoads: false;
  readonly NSAllowsLocalNetworking: boolean;
  readonly NSExceptionDomains?: Readonly<
    Record<string, { readonly NSExceptionAllowsInsecureHTTPLoads: true }>
  >;
};

/** ATS stays on; local networking (IP addresses, .local) and the hosts only outside production. */
export function appTransportSecurity(hosts: readonly string[]): AppTransportSecurity {
  if (hosts.length === 0) return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true } as const]),
    ),
  };
}

export const networkSecurityConfigPath = path.join(
  'app',
  'src',
  'main',
  'res',
  'xml',
  'network_security_config.xml',
);

export function writeNetworkSecurityConfig(androidProjectRoot: string, xml: string): void {
  const file = path.join(androidProjectRoot, networkSecurityConfigPath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, xml);
}

export const withCleartextRules: ConfigPlugin<{ readonly hosts: readonly string[] }> = (
  config,
  { hosts },
) => {
  const withAts = withInfoPlist(config, (next) => {
    next.modResults.NSAppTransportSecurity = appTransportSecurity(hosts);
    return next;
  });
  const withManifest = withAndroidManifest(withAts, (next) => {
    for (const application of next.modResults.manifest.application ?? []) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return next;
  });
  return withDangerousMod(withManifest, [
    'android',
    (next) => {
      writeNetworkSecurityConfig(
        next.modRequest.platformProjectRoot,
        networkSecurityConfigXml(hosts),
      );
      return Promise.resolve(next);
    },
  ]);
};
