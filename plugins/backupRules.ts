// What Android may copy into a cloud backup or onto a new device: not the signed-in user's data.
// The order cache (names, addresses), the user database and the protected values stay on the
// device. A restore then finds neither the user row nor its token, so the user is signed out,
// which is what the user store makes of a restore in any case: a row restored without its
// token (expo-secure-store's values are sealed with a key that never leaves the device) counts
// as nobody signed in and is removed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/** One file or folder kept out of backups, in the terms of Android's backup rules. */
export interface BackupExclusion {
  readonly domain: 'file' | 'database' | 'sharedpref' | 'external' | 'root';
  readonly path: string;
}

export const backupExclusions: readonly BackupExclusion[] = [
  // The order cache: one file per container (src/platform/keyValueStore, the document directory).
  { domain: 'file', path: 'keyValueStore/' },
  // expo-sqlite keeps its databases in files/SQLite: the user table.
  { domain: 'file', path: 'SQLite/' },
  // expo-secure-store's sealed values (token, base URL, sessions still to end).
  { domain: 'sharedpref', path: 'SecureStore.xml' },
];

const excludeLines = (indent: string) =>
  backupExclusions.map(
    ({ domain, path: excluded }) => `${indent}<exclude domain="${domain}" path="${excluded}" />`,
  );

/** Android 11 and lower: `android:fullBackupContent`. */
export function fullBackupContentXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...excludeLines('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Android 12 and higher: `android:dataExtractionRules`, for cloud backups and device transfer. */
export function dataExtractionRulesXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludeLines('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludeLines('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const xmlFolder = path.join('app', 'src', 'main', 'res', 'xml');
export const fullBackupContentPath = path.join(xmlFolder, 'backup_rules.xml');
export const dataExtractionRulesPath = path.join(xmlFolder, 'data_extraction_rules.xml');

export function writeBackupRules(androidProjectRoot: string): void {
  for (const [file, xml] of [
    [fullBackupContentPath, fullBackupContentXml()],
    [dataExtractionRulesPath, dataExtractionRulesXml()],
  ] as const) {
    const target = path.join(androidProjectRoot, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, xml);
  }
}

export const withBackupRules: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (next) => {
    for (const application of next.modResults.manifest.application ?? []) {
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return next;
  });
  return withDangerousMod(withManifest, [
    'android',
    (next) => {
      writeBackupRules(next.modRequest.platformProjectRoot);
      return Promise.resolve(next);
    },
  ]);
};
