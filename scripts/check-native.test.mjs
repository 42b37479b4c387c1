import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(root, 'scripts/check-native.mjs');
const appId = readFileSync(join(root, 'src/config/store-ids.ts'), 'utf8').match(
  /androidPackageId = '([^']+)'/,
)[1];
const read = [
  'capacitor.config.ts',
  'package.json',
  // The tile server identity the config's User-Agent is made of.
  'src/config/tile-identity.json',
  'src/config/store-ids.ts',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`,
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'ios/App/App/Info.plist',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App.xcodeproj/project.pbxproj',
];

function run(dir) {
  const { status, stdout, stderr } = spawnSync(process.execPath, [script, dir], {
    encoding: 'utf8',
  });
  const problems = stderr
    .split('\n')
    .filter((line) => line && !line.startsWith('native settings:'));
  return { status, stdout, stderr, problems };
}

const temps = [];
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the files the check reads, with one of them changed. */
function copyWith(file, change) {
  const dir = mkdtempSync(join(tmpdir(), 'check-native-'));
  temps.push(dir);
  for (const path of read) cpSync(join(root, path), join(dir, path), { recursive: true });
  const before = readFileSync(join(dir, file), 'utf8');
  const changed = change(before);
  if (changed === null) rmSync(join(dir, file));
  else {
    assert.notEqual(changed, before, `the change to ${file} did not apply`);
    writeFileSync(join(dir, file), changed);
  }
  return dir;
}

/** A copy of the files the check reads, with several changed or added. */
function copyWithFiles(changes) {
  const dir = mkdtempSync(join(tmpdir(), 'check-native-'));
  temps.push(dir);
  for (const path of read) cpSync(join(root, path), join(dir, path), { recursive: true });
  for (const [file, change] of Object.entries(changes)) {
    const path = join(dir, file);
    writeFileSync(path, change(existsSync(path) ? readFileSync(path, 'utf8') : ''));
  }
  return dir;
}

const addToConfig = (entry) => (text) =>
  text.replace("webDir: 'www',", `webDir: 'www',\n  ${entry},`);
const addToPlist = (xml) => (text) => text.replace('<dict>', `<dict>\n\t${xml}`);
const inSection = (section, from, to) => (text) =>
  text.replace(new RegExp(`(${section}: \\{[^}]*)${from}`), `$1${to}`);

describe('check-native', () => {
  test('passes on the committed projects', () => {
    const { status, stdout, stderr } = run(root);
    assert.equal(stderr, '');
    assert.equal(status, 0);
    assert.match(stdout, /^native settings: \d+ checks passed\n$/);
  });

  const broken = [
    [
      'cleartext in the config',
      'capacitor.config.ts',
      addToConfig('server: { cleartext: true }'),
      /server\.cleartext/,
    ],
    [
      'a server url',
      'capacitor.config.ts',
      addToConfig("server: { url: 'http://192.168.1.20:8100' }"),
      /server\.url/,
    ],
    [
      'an allowed navigation',
      'capacitor.config.ts',
      addToConfig("server: { allowNavigation: ['*.example'] }"),
      /allowNavigation/,
    ],
    [
      'mixed content',
      'capacitor.config.ts',
      inSection('android', 'webContents', 'allowMixedContent: true, webContents'),
      /allowMixedContent/,
    ],
    [
      'native HTTP off',
      'capacitor.config.ts',
      (t) => t.replace('CapacitorHttp: { enabled: true }', 'CapacitorHttp: { enabled: false }'),
      /CapacitorHttp/,
    ],
    [
      'web debugging on iOS',
      'capacitor.config.ts',
      inSection('ios', 'webContentsDebuggingEnabled: false', 'webContentsDebuggingEnabled: true'),
      /ios\.webContentsDebuggingEnabled/,
    ],
    [
      'plugin logs in release',
      'capacitor.config.ts',
      inSection('android', "loggingBehavior: 'debug'", "loggingBehavior: 'production'"),
      /android\.loggingBehavior 'production'/,
    ],
    [
      'cleartext in the manifest',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('<application', '<application\n        android:usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'backups switched on',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup must be "false"/,
    ],
    [
      'backups left at their default',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/\s*android:allowBackup="false"/, ''),
      /allowBackup must be "false"/,
    ],
    [
      'device transfers that carry the storage',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (t) => t.replace(/(<device-transfer>)[\s\S]*?(<\/device-transfer>)/, '$1$2'),
      /exclude domain "root" from <device-transfer>/,
    ],
    [
      'a cloud backup that includes a folder',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (t) => t.replace('<cloud-backup>', '<cloud-backup>\n<include domain="file" path="tiles" />'),
      /from <cloud-backup> and include nothing/,
    ],
    [
      'no extraction rules',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      () => null,
      /dataExtractionRules \(an @xml resource\) is missing/,
    ],
    [
      'background location on Android',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(/ACCESS_BACKGROUND_LOCATION" tools:node="remove"/, 'ACCESS_BACKGROUND_LOCATION"'),
      /ACCESS_BACKGROUND_LOCATION/,
    ],
    [
      'no fine location',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          /\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/,
          '',
        ),
      /ACCESS_FINE_LOCATION is missing/,
    ],
    [
      'a debuggable release',
      'android/app/build.gradle',
      (t) => t.replace('minifyEnabled false', 'minifyEnabled false\n            debuggable true'),
      /debuggable/,
    ],
    [
      'another app name',
      'android/app/src/main/res/values/strings.xml',
      (t) => t.replace('"app_name">Ondivel', '"app_name">My App'),
      /app_name 'My App'/,
    ],
    [
      'arbitrary loads',
      'ios/App/App/Info.plist',
      addToPlist(
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
      ),
      /NSAllowsArbitraryLoads/,
    ],
    [
      'background location on iOS',
      'ios/App/App/Info.plist',
      addToPlist('<key>UIBackgroundModes</key><array><string>location</string></array>'),
      /while-in-use/,
    ],
    [
      'an "always" text',
      'ios/App/App/Info.plist',
      (t) =>
        t.replace(
          /(NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1Suivi en continu',
        ),
      /while-in-use/,
    ],
    [
      'no location text',
      'ios/App/App/Info.plist',
      (t) => t.replace(/<key>NSLocation\w+UsageDescription<\/key>\s*<string>[^<]*<\/string>/g, ''),
      /NSLocationWhenInUseUsageDescription/,
    ],
    [
      'an English development region',
      'ios/App/App/Info.plist',
      (t) => t.replace(/(CFBundleDevelopmentRegion<\/key>\s*<string>)fr/, '$1en'),
      /CFBundleDevelopmentRegion 'en'/,
    ],
    [
      'no UserDefaults reason',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace('CA92.1', '1C8F.1'),
      /CA92\.1/,
    ],
    [
      'tracking declared',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace(/(NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      /NSPrivacyTracking/,
    ],
    [
      'no privacy manifest',
      'ios/App/App/PrivacyInfo.xcprivacy',
      () => null,
      /PrivacyInfo\.xcprivacy: missing/,
    ],
    [
      'the manifest left out of the bundle',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/\n\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      /Resources build phase/,
    ],
    [
      'Release on debug.xcconfig',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) =>
        t.replace(
          /(\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;)/,
          '$1\n\t\t\tbaseConfigurationReference = 958DCC722DB07C7200EA8C5F /* debug.xcconfig */;',
        ),
      /debug\.xcconfig/,
    ],
  ];
  for (const [name, file, change, expected] of broken) {
    test(`fails on ${name}, with that one problem`, () => {
      const { status, problems } = run(copyWith(file, change));
      assert.equal(status, 1);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }

  const provider = (paths) =>
    copyWithFiles({
      'android/app/src/main/AndroidManifest.xml': (t) =>
        t.replace(
          '</application>',
          `<provider android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider" android:exported="false"
            android:grantUriPermissions="true">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths" />
        </provider>
    </application>`,
        ),
      'android/app/src/main/res/xml/file_paths.xml': () =>
        `<?xml version="1.0" encoding="utf-8"?>\n<paths>${paths}</paths>\n`,
    });

  for (const [name, paths, ok] of [
    ['the whole external storage', '<external-path name="my_images" path="." />', false],
    ['the whole cache', '<cache-path name="cache" path="." />', false],
    ['the device root', '<root-path name="root" path="shared" />', false],
    ['one cache folder', '<cache-path name="shared" path="shared/" />', true],
  ]) {
    test(`a FileProvider sharing ${name} ${ok ? 'passes' : 'fails'}`, () => {
      const { status, problems } = run(provider(paths));
      assert.equal(status, ok ? 0 : 1, problems.join('\n'));
      if (!ok) {
        assert.equal(problems.length, 1, problems.join('\n'));
        assert.match(problems[0], /FileProvider shares whole folders/);
      }
    });
  }

  test('fails on both native versions when the package version moves on alone', () => {
    const { status, problems } = run(
      copyWith('package.json', (t) => t.replace(/"version": "[^"]+"/, '"version": "99.4.0"')),
    );
    assert.equal(status, 1);
    assert.equal(problems.length, 2, problems.join('\n'));
    assert.match(problems[0], /versionName '[\d.]+' is not the package\.json version '99\.4\.0'/);
    assert.match(
      problems[1],
      /MARKETING_VERSION [\d.]+ is not the package\.json version '99\.4\.0'/,
    );
  });

  test('fails everywhere the app id is used when the store id changes', () => {
    const { status, problems } = run(
      copyWith('src/config/store-ids.ts', (t) => t.replace(`'${appId}'`, "'example.other.app'")),
    );
    assert.equal(status, 1);
    assert.equal(problems.length, 3, problems.join('\n'));
    for (const what of [/appId/, /namespace/, /applicationId/]) {
      assert.ok(
        problems.some((line) => what.test(line)),
        `no problem about ${what}`,
      );
    }
  });

  test('says so when the config object cannot be read', () => {
    const { status, problems } = run(
      copyWith('capacitor.config.ts', (t) =>
        t.replace(/appId: '[^']+'/, 'appId: androidPackageId'),
      ),
    );
    assert.equal(status, 1);
    assert.match(
      problems.join('\n'),
      /capacitor\.config\.ts: cannot read the config object \(androidPackageId is not defined\)/,
    );
  });
});
