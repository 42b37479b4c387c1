// Guards the security and identity settings of the Capacitor config and the native projects:
// the app id, the name and version, native HTTP, no cleartext or navigation escape hatch, no web
// debugging or plugin logs in release builds, while-in-use location only, no Android backups of the
// app's storage, no FileProvider sharing whole folders, the iOS privacy manifest.
// Usage: npm run check:native   (or: npx node scripts/check-native.mjs [project dir])
// Prints one line per problem and exits 1, or "native settings: N checks passed".
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

/**
 * The project folder is the first argument, resolved from the current directory, or else the
 * parent of this script's folder, wherever the command is run from.
 */
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

/**
 * Paths from `root`. The keys are what `read` and `plist` take, and the paths open the messages.
 */
const files = {
  config: 'capacitor.config.ts',
  packageJson: 'package.json',
  storeIds: 'src/config/store-ids.ts',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

/**
 * Filled by `check` and printed at the very end, so that one run reports the whole list instead of
 * stopping at the first problem.
 */
const problems = [];
let checks = 0;

/**
 * Any truthy `ok` passes, so callers may hand over a matched text as it is.
 */
function check(ok, problem) {
  checks++;
  if (!ok) problems.push(problem);
}

/**
 * A missing file is recorded as a failed check and gives null, on which the callers skip that
 * file's other checks. A file that exists adds nothing to the count here.
 */
function read(name) {
  const path = join(root, files[name]);
  if (existsSync(path)) return readFileSync(path, 'utf8');
  check(false, `${files[name]}: missing`);
  return null;
}

/** Names the config imports from JSON files (`import { version } from './package.json'`). */
function jsonImports(text, dir) {
  // Becomes the global scope of the evaluated config; without a prototype it starts with no
  // inherited names.
  const scope = Object.create(null);
  // `import type` lines are passed over. For `import pkg, { version as v } from './package.json'`
  // the groups are `pkg`, ` version as v ` and the path.
  for (const [, whole, named, from] of text.matchAll(
    /^import\s+(?!type\b)(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*['"]([^'"]+\.json)['"]/gm,
  )) {
    // A missing or malformed JSON file throws, and the caller of `readConfig` turns that into a
    // failed check.
    const data = JSON.parse(readFileSync(join(dir, from), 'utf8'));
    if (whole) scope[whole] = data;
    for (const part of (named ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)) {
      // `version as v` sets `scope.v` from `data.version`; a plain `version` keeps its name, since
      // `alias` defaults to it.
      const [name, alias = name] = part.split(/\s+as\s+/);
      scope[alias] = data[name];
    }
  }
  return scope;
}

/**
 * The object literal given to `const config`, evaluated alone with the JSON values it imports:
 * no TypeScript is compiled or run.
 */
function readConfig(text) {
  const start = text.search(/\bconst\s+config\b[^=]*=\s*{/);
  if (start < 0) throw new Error('no `const config = { … }` found');
  // Searches from the equals sign, so that a brace in a type annotation before it is not taken for
  // the object's.
  const open = text.indexOf('{', text.indexOf('=', start));
  // Looks for the brace that closes the object. Braces inside strings and comments must not count:
  // a text such as 'a}b' would otherwise end the object too early.
  let depth = 0;
  let quote = null;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      // Skips the escaped character, so that `\'` does not close the string.
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '/' && (text[i + 1] === '/' || text[i + 1] === '*')) {
      // Jumps to the end of the comment. One that is never closed leaves the loop and reaches the
      // error below.
      const end = text.indexOf(text[i + 1] === '/' ? '\n' : '*/', i + 2);
      if (end < 0) break;
      i = end;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      // The parentheses make the braces an object expression rather than a block. A name that is
      // not among the JSON imports throws here, and the timeout ends an evaluation that does not
      // finish.
      return runInNewContext(`(${text.slice(open, i + 1)})`, jsonImports(text, root), {
        timeout: 1000,
      });
    }
  }
  throw new Error('the config object is not closed');
}

const entities = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
/**
 * Decodes numeric and named entities in one pass: `&#233;` and `&#xE9;` both give é. An unknown
 * name stays as written, and `&amp;lt;` becomes `&lt;`, not `<`.
 */
const unescape = (s) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (m, e) =>
    e[0] === '#'
      ? String.fromCodePoint(Number(e[1] === 'x' ? `0${e.slice(1)}` : e.slice(1)))
      : (entities[e] ?? m),
  );

/** A property list (XML form) as plain values: dict → object, array → array, true/false → boolean. */
function parsePlist(xml) {
  const body = xml.replace(/<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>/g, '');
  // Each token is a tag or a run of text: group 1 is the slash of a closing tag, 2 the tag's name,
  // 3 the slash of a self-closed tag, 4 the text. `<key>A</key>` gives three tokens.
  const tokens = [...body.matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g)];
  // The position shared by `next` and the recursive `value` calls.
  let at = 0;
  const next = () => tokens[at++];
  // Reads one value and leaves `at` just after it, which is what lets dict and array call it again
  // for their next item.
  function value() {
    let t = next();
    while (t && t[4] !== undefined) t = next(); // blanks between elements
    if (!t) throw new Error('unexpected end');
    const [, closing, tag, empty] = t;
    if (closing) throw new Error(`unexpected </${tag}>`);
    if (tag === 'plist') return value();
    // Tested before `empty`: these tags are self-closed and would otherwise become an empty text.
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (empty) return tag === 'dict' ? {} : tag === 'array' ? [] : '';
    if (tag === 'dict' || tag === 'array') {
      const out = tag === 'dict' ? {} : [];
      for (;;) {
        // Looks past the blanks for the closing tag, then steps back if it is something else, so
        // that `value` reads that token itself. When the tokens run out, that `value` call throws,
        // which ends the loop.
        const save = at;
        let u = next();
        while (u && u[4] !== undefined) u = next();
        if (u && u[1] && u[2] === tag) return out;
        at = save;
        if (tag === 'array') out.push(value());
        else {
          // A dict alternates keys and values: `<key>a</key><true/>` gives `{ a: true }`. A
          // repeated key keeps its last value.
          const key = value();
          out[key] = value();
        }
      }
    }
    // key, string, integer, real, date, data: text up to the closing tag
    let text = '';
    for (let u = next(); u && !(u[1] && u[2] === tag); u = next()) text += u[4] ?? '';
    // Entities are decoded after the split into tags, so an escaped `<` in a text is never taken
    // for markup.
    const s = unescape(text);
    return tag === 'integer' || tag === 'real' ? Number(s) : s;
  }
  return value();
}

/** An Android XML resource of res/xml, comments taken out; null when it is missing. */
function xmlResource(name) {
  const path = join(root, 'android/app/src/main/res/xml', `${name}.xml`);
  return existsSync(path) ? readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '') : null;
}

/**
 * Null means missing or unreadable; either way the failed check is already recorded, and the
 * caller has only to skip.
 */
function plist(name) {
  const text = read(name);
  if (text === null) return null;
  try {
    return parsePlist(text);
  } catch (error) {
    check(false, `${files[name]}: not a readable property list (${error.message})`);
    return null;
  }
}

// ---- capacitor.config.ts, the id the stores know and the version the update check compares
const packageText = read('packageJson');
/**
 * Undefined when package.json is missing; the Gradle and Xcode versions are compared with it
 * further down.
 */
const version = packageText === null ? undefined : JSON.parse(packageText).version;
const storeIds = read('storeIds');
/**
 * Read as text, since Node is not asked to load the TypeScript file. This id is the reference for
 * the config's appId and for Gradle's namespace and applicationId.
 */
const androidPackageId = storeIds?.match(
  /export\s+const\s+androidPackageId\s*=\s*['"]([^'"]+)['"]/,
)?.[1];
// Skipped when the file is missing, which `read` has already reported.
if (storeIds !== null) check(androidPackageId, `${files.storeIds}: androidPackageId not found`);

/**
 * Stays null if the config cannot be read; the checks that need it, the iOS bundle id included,
 * are then skipped.
 */
let config = null;
const configText = read('config');
if (configText !== null) {
  try {
    config = readConfig(configText);
  } catch (error) {
    check(false, `${files.config}: cannot read the config object (${error.message})`);
  }
}
const appId = config?.appId;
if (config) {
  const where = files.config;
  check(
    appId === androidPackageId,
    `${where}: appId '${appId}' is not androidPackageId '${androidPackageId}'`,
  );
  check(config.appName === 'Ondivel', `${where}: appName '${config.appName}' is not 'Ondivel'`);
  check(
    config.plugins?.CapacitorHttp?.enabled === true,
    `${where}: plugins.CapacitorHttp.enabled must be true`,
  );
  // No `server` section is fine: the checks below then see undefined and pass.
  const server = config.server ?? {};
  check(
    server.url === undefined,
    `${where}: server.url must not be set (the app loads its own files)`,
  );
  check(
    server.cleartext !== true && server.androidScheme !== 'http',
    `${where}: server.cleartext / androidScheme 'http' must not be set (cleartext HTTP)`,
  );
  // An absent list and an empty one both pass.
  check(!server.allowNavigation?.length, `${where}: server.allowNavigation must not be set`);
  check(
    config.android?.allowMixedContent !== true,
    `${where}: android.allowMixedContent must not be true`,
  );
  // These options can stand at the top level or under a platform, so the same checks run on all
  // three. The key is the prefix shown in the message, as in `android.loggingBehavior`.
  const sections = { '': config, 'android.': config.android ?? {}, 'ios.': config.ios ?? {} };
  for (const [prefix, section] of Object.entries(sections)) {
    check(
      section.webContentsDebuggingEnabled !== true,
      `${where}: ${prefix}webContentsDebuggingEnabled must not be true`,
    );
    const logging = section.loggingBehavior;
    check(
      logging === undefined || logging === 'debug' || logging === 'none',
      `${where}: ${prefix}loggingBehavior '${logging}' logs in release builds (use 'debug' or 'none')`,
    );
  }
}

// ---- Android
const gradle = read('gradle');
if (gradle !== null) {
  // The equals sign is optional, so `namespace "x"` and `namespace = "x"` both match; the same
  // holds for the other Gradle values.
  const namespace = gradle.match(/\bnamespace\s*=?\s*["']([^"']+)["']/)?.[1];
  const applicationId = gradle.match(/\bapplicationId\s*=?\s*["']([^"']+)["']/)?.[1];
  check(
    namespace === androidPackageId,
    `${files.gradle}: namespace '${namespace}' is not '${androidPackageId}'`,
  );
  check(
    applicationId === androidPackageId,
    `${files.gradle}: applicationId '${applicationId}' is not '${androidPackageId}'`,
  );
  // No release block gives an empty text, which passes.
  const release = gradle.match(/\brelease\s*{([^}]*)}/)?.[1] ?? '';
  check(
    !/\bdebuggable\s*=?\s*true\b/.test(release),
    `${files.gradle}: the release build must not be debuggable`,
  );
  // The manifest's ".MainActivity" is looked up in the namespace's package.
  const activity = join(
    root,
    'android/app/src/main/java',
    ...String(namespace).split('.'),
    'MainActivity.java',
  );
  // The folder and the `package` line must both follow the namespace: moving the file without
  // editing it, or the reverse, fails.
  check(
    existsSync(activity) && readFileSync(activity, 'utf8').includes(`package ${namespace};`),
    `${files.gradle}: no MainActivity.java in the package '${namespace}' (move it with the app id)`,
  );
  const versionName = gradle.match(/\bversionName\s*=?\s*["']([^"']+)["']/)?.[1];
  check(
    versionName === version,
    `${files.gradle}: versionName '${versionName}' is not the package.json version '${version}'`,
  );
}

const strings = read('strings');
if (strings !== null) {
  const appName = strings.match(/<string\s+name="app_name"\s*>([^<]*)</)?.[1];
  check(appName === 'Ondivel', `${files.strings}: app_name '${appName}' is not 'Ondivel'`);
}

const manifest = read('manifest');
if (manifest !== null) {
  const where = files.manifest;
  // Comments go first, so that a commented-out permission or attribute does not count.
  const xml = manifest.replace(/<!--[\s\S]*?-->/g, '');
  // An entry with `tools:node="remove"` takes a permission out of the merged manifest instead of
  // asking for it, so it is left out of the list.
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node\s*=\s*"remove"/.test(tag))
    .map((tag) => tag.match(/android:name\s*=\s*"([^"]+)"/)?.[1]);
  for (const needed of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    check(
      permissions.includes(`android.permission.${needed}`),
      `${where}: permission ${needed} is missing`,
    );
  }
  check(
    !permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'),
    `${where}: ACCESS_BACKGROUND_LOCATION must not be requested (while-in-use location only)`,
  );
  check(
    !/android:usesCleartextTraffic\s*=\s*"true"/.test(xml),
    `${where}: usesCleartextTraffic="true" allows cleartext HTTP`,
  );
  // Only the opening tag, so an attribute of an activity or a provider is not mistaken for the
  // application's. Without the tag the backup check fails.
  const application = xml.match(/<application\b[^>]*>/)?.[0] ?? '';
  // Absent means true: the stored data would go into cloud backups and device transfers.
  check(
    /android:allowBackup\s*=\s*"false"/.test(application),
    `${where}: android:allowBackup must be "false" (the app's storage stays on the phone)`,
  );
  const rulesName = application.match(/android:dataExtractionRules\s*=\s*"@xml\/([\w.]+)"/)?.[1];
  // Null when the attribute is absent and when the file it names is.
  const rules = rulesName ? xmlResource(rulesName) : null;
  // From Android 12 allowBackup covers cloud backups only; device transfers need these rules.
  check(rules !== null, `${where}: android:dataExtractionRules (an @xml resource) is missing`);
  // With no rules the loop has nothing to go through, so the missing resource is reported once and
  // not once more for each section.
  for (const section of rules === null ? [] : ['cloud-backup', 'device-transfer']) {
    // A section that is absent leaves `body` undefined, which fails the check below.
    const body = rules?.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1];
    check(
      body !== undefined && !/<include\b/.test(body) && /<exclude\s+domain="root"/.test(body),
      `${where}: android:dataExtractionRules must exclude domain "root" from <${section}> and include nothing`,
    );
  }
  // A FileProvider path of "." (or a root or external-storage path) shares whole folders.
  for (const [, provider] of xml.matchAll(/<provider\b([\s\S]*?)(?:\/>|<\/provider>)/g)) {
    if (!/FileProvider/.test(provider)) continue;
    const pathsName = provider.match(/android:resource\s*=\s*"@xml\/([\w.]+)"/)?.[1];
    const paths = pathsName ? (xmlResource(pathsName) ?? '') : '';
    // Wide paths are `root-path` and `external-path` whatever they hold, an entry without a
    // `path`, and the values "", ".", "/" and "./". `<cache-path path="shared/"/>` is narrow
    // enough.
    const wide = [...paths.matchAll(/<([\w-]+-path)\b[^>]*>/g)].filter(
      ([tag, kind]) =>
        kind === 'root-path' ||
        kind === 'external-path' ||
        /\bpath\s*=\s*"(?:\.?\/?)"/.test(tag) ||
        !/\bpath\s*=/.test(tag),
    );
    check(
      pathsName !== undefined && wide.length === 0,
      `${where}: the FileProvider shares whole folders (${wide.map(([tag]) => tag).join(' ') || 'no paths resource'}); narrow its paths to what the app hands out`,
    );
  }
  // The attribute is optional: without it there is no file to check, and none is counted.
  const securityConfig = xml.match(/android:networkSecurityConfig\s*=\s*"@xml\/([\w.]+)"/)?.[1];
  if (securityConfig) {
    const path = join(root, 'android/app/src/main/res/xml', `${securityConfig}.xml`);
    const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
    check(
      !/cleartextTrafficPermitted\s*=\s*"true"/.test(text),
      `res/xml/${securityConfig}.xml: cleartextTrafficPermitted="true"`,
    );
  }
}

// ---- iOS
const info = plist('infoPlist');
if (info) {
  const where = files.infoPlist;
  check(
    info.CFBundleDisplayName === 'Ondivel',
    `${where}: CFBundleDisplayName '${info.CFBundleDisplayName}' is not 'Ondivel'`,
  );
  check(
    info.CFBundleDevelopmentRegion === 'fr',
    `${where}: CFBundleDevelopmentRegion '${info.CFBundleDevelopmentRegion}' is not 'fr'`,
  );
  // Also the text that the "always" description is compared with below.
  const whenInUse = info.NSLocationWhenInUseUsageDescription;
  check(
    typeof whenInUse === 'string' && whenInUse.trim() !== '',
    `${where}: NSLocationWhenInUseUsageDescription (the French text) is missing`,
  );
  // The geolocation library links Apple's "always" API, so App Store Connect wants its text; the
  // plugin only ever asks for while-in-use, and the text may not promise anything more.
  check(
    info.NSLocationAlwaysUsageDescription === undefined &&
      (info.NSLocationAlwaysAndWhenInUseUsageDescription === undefined ||
        info.NSLocationAlwaysAndWhenInUseUsageDescription === whenInUse) &&
      !(info.UIBackgroundModes ?? []).includes('location'),
    `${where}: location must stay while-in-use (no NSLocationAlwaysUsageDescription, no background location mode, ` +
      'NSLocationAlwaysAndWhenInUseUsageDescription absent or the while-in-use text)',
  );
  const insecure = [];
  // Exceptions may sit several levels down, per domain, hence the recursion; `path` builds the
  // full name for the message. With no App Transport Security section it returns at once and the
  // list stays empty.
  (function walk(node, path) {
    if (!node || typeof node !== 'object') return;
    for (const [key, v] of Object.entries(node)) {
      // The first half matches by its start and so takes `NSAllowsArbitraryLoadsInWebContent` too;
      // the second matches by its end, as in `NSExceptionAllowsInsecureHTTPLoads`. Only a value of
      // true counts.
      if (v === true && /^NSAllowsArbitraryLoads|AllowsInsecureHTTPLoads$/.test(key))
        insecure.push(`${path}${key}`);
      walk(v, `${path}${key}.`);
    }
  })(info.NSAppTransportSecurity, 'NSAppTransportSecurity.');
  check(
    insecure.length === 0,
    `${where}: App Transport Security exceptions: ${insecure.join(', ')}`,
  );
}

const privacy = plist('privacy');
if (privacy) {
  const where = files.privacy;
  // A strict comparison: leaving the key out fails as well.
  check(
    privacy.NSPrivacyTracking === false && !(privacy.NSPrivacyTrackingDomains ?? []).length,
    `${where}: NSPrivacyTracking must be false, with no tracking domains`,
  );
  const userDefaults = (privacy.NSPrivacyAccessedAPITypes ?? []).find(
    (entry) => entry?.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  check(
    (userDefaults?.NSPrivacyAccessedAPITypeReasons ?? []).includes('CA92.1'),
    `${where}: UserDefaults (Preferences) must be declared with the reason CA92.1`,
  );
}

const pbxproj = read('pbxproj');
if (pbxproj !== null) {
  const where = files.pbxproj;
  // The project lists a file in steps: a file reference has an id, a build file points to that id,
  // and the build phase lists the build file's id. The check follows this chain, as the file's
  // presence in the project does not put it in the app.
  const fileRef = pbxproj.match(
    /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
  )?.[1];
  // Stops at an undefined `fileRef`, which would otherwise be written into the pattern as a word.
  const buildFile =
    fileRef &&
    pbxproj.match(
      new RegExp(`(\\w{24}) /\\* [^*]* \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}\\b`),
    )?.[1];
  const resources =
    pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
  check(
    buildFile && resources.includes(buildFile),
    `${where}: PrivacyInfo.xcprivacy is not in the app's Resources build phase`,
  );
  // Without the config there is no appId to compare with.
  if (config) {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    // `every` is true for an empty list, so the length is tested too: a project with no identifier
    // must fail. The message shows each differing value once.
    check(
      ids.length > 0 && ids.every((id) => id === appId),
      `${where}: PRODUCT_BUNDLE_IDENTIFIER ${[...new Set(ids)].join(', ') || 'missing'} is not appId '${appId}'`,
    );
  }
  // The installed version the update check reads on iPhones.
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]);
  // Every build configuration has its own line, so a version raised in just one of them fails.
  check(
    marketing.length > 0 && marketing.every((v) => v === version),
    `${where}: MARKETING_VERSION ${[...new Set(marketing)].join(', ') || 'missing'} is not the package.json version '${version}'`,
  );
  // CAPACITOR_DEBUG (web view logs of the plugins) comes from debug.xcconfig: Debug builds only.
  const releaseOnDebug = [
    ...pbxproj.matchAll(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;([^}]*)/g),
  ].some(([, body]) => /baseConfigurationReference = \w+ \/\* debug\.xcconfig \*\//.test(body));
  // One Release configuration based on that file is enough to fail.
  check(
    !releaseOnDebug,
    `${where}: a Release configuration is based on debug.xcconfig (CAPACITOR_DEBUG in release)`,
  );
}

// The problems go to the error output, and the exit code makes an npm script or a build step that
// runs this fail. The success line below is reached only with an empty list.
if (problems.length) {
  for (const problem of problems) console.error(problem);
  console.error(`native settings: ${problems.length} of ${checks} checks failed`);
  process.exit(1);
}
console.log(`native settings: ${checks} checks passed`);
