/*
 * Guards settings of the Android and iOS projects by reading their files as plain text, without
 * building either one. The Capacitor configuration is imported and checked as an object, and some
 * cases compare it with what the native files say. Since the checks match exact spelling,
 * reformatting a manifest or Gradle file can fail them even when its meaning stays the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the native projects', () => {
  it('are the Orvalis app, with web debugging left to the shells, which allow it in debug builds only', () => {
    expect(config).toMatchObject({ appId: 'app.orvalis.bdd', appName: 'Orvalis' });
    // Unset passes as well as false; only an explicit true would override the shells.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.server?.cleartext).not.toBe(true);
    // With a server URL set, the app would load its pages from there instead of from the files
    // bundled with it.
    expect(config.server?.url).toBeUndefined();
  });

  it('ask Android for the network and notifications only', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The tag must close right after the name, so entries carrying tools:node="remove" are not
    // counted as requested.
    const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" \/>/g)].map(
      (match) => match[1],
    );
    expect(requested.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // The removal entries have to stay: without them the manifest merger would bring in such a
    // permission from any library that declares it.
    for (const removed of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'])
      expect(manifest).toContain(`android.permission.${removed}" tools:node="remove"`);
  });

  it('allow plain HTTP in Android debug builds only', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="${usesCleartextTraffic}"',
    );
    const gradle = read('android/app/build.gradle');
    const placeholders = [
      ...gradle.matchAll(/manifestPlaceholders = \[usesCleartextTraffic: "(\w+)"\]/g),
    ];
    // Exactly two settings, in file order: false for the default, then true for debug. The
    // position checks below tie each to its block, so moving the blocks around fails the test.
    expect(placeholders.map((match) => match[1])).toEqual(['false', 'true']);
    expect(gradle.indexOf('defaultConfig {')).toBeLessThan(placeholders[0].index);
    expect(gradle.indexOf('debug {')).toBeLessThan(placeholders[1].index);
    expect(gradle).not.toMatch(/release \{[^}]*usesCleartextTraffic/);
  });

  it.each([
    'android/app/src/main/res/xml/data_extraction_rules.xml',
    'android/app/src/main/res/xml/backup_rules.xml',
  ])('leave the database and the secure storage out of Android backups (%s)', (path) => {
    const rules = read(path);
    // The extraction rules have separate sections for cloud backup and device transfer, and each
    // needs its own exclusions; the older format is checked as a whole. A missing device-transfer
    // section makes the split fail, and the test with it.
    const sections = rules.includes('<cloud-backup>')
      ? ['cloud-backup', 'device-transfer'].map(
          (tag) => rules.split(`<${tag}>`)[1].split(`</${tag}>`)[0],
        )
      : [rules];
    for (const section of sections) {
      expect(section).toContain('<exclude domain="database" path="." />');
      expect(section).toContain(
        '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
      );
    }
    // A rules file has no effect until the manifest points to it, so the matching attribute is
    // checked too.
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      path.endsWith('data_extraction_rules.xml')
        ? 'android:dataExtractionRules="@xml/data_extraction_rules"'
        : 'android:fullBackupContent="@xml/backup_rules"',
    );
  });

  it('ask iOS for no location, camera or microphone, and protect the database folder', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toMatch(/NSLocation|NSCamera|NSMicrophone|NSPhotoLibrary|NSContacts/);
    expect(config.plugins?.['CapacitorSQLite']).toMatchObject({
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    });
    // The delegate must name the same folder as the plugin setting above. If only one of them
    // changed, the protection and the backup exclusion would apply to a folder without the
    // database.
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('appendingPathComponent("CapacitorDatabase"');
    expect(delegate).toContain('FileProtectionType.completeUntilFirstUserAuthentication');
    expect(delegate).toContain('isExcludedFromBackup = true');
  });
});
