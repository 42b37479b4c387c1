// A first launch in a browser is known from localStorage while the page is still read: a small
// script of index.html then asks for the version check's answer and the tutorial's code files
// (its <meta>, see tutorial-files.mjs) along with the page's own files, rather than once the app's
// code has come and run. The app takes the answer's text from the page (VersionService) and gets
// the files from the browser's module preloads: nothing is fetched twice. A return, a phone build
// (whose store is not localStorage) and a browser that refuses localStorage leave it all to the
// app, as before.
import { sourceSetting } from './source-setting.mjs';
import { META_NAME } from './tutorial-files.mjs';

const MARK = 'data-first-launch';

/** What the script needs to know, read from the app's sources and the build's environment. */
export function firstLaunchSettings(root, backOfficeUrl) {
  const prefix = sourceSetting(root, 'src/app/platform/key-value-store.ts', 'WEB_PREFIX');
  const flag = sourceSetting(root, 'src/app/screens/tutoriel/tutorial-code.ts', 'TUTORIAL_FLAG');
  // A browser reads iOS's latest version, as the app does.
  const setting = sourceSetting(root, 'src/app/services/version-service.ts', 'IOS_VERSION_SETTING');
  const answerName = sourceSetting(
    root,
    'src/app/services/version-service.ts',
    'EARLY_VERSION_ANSWER',
  );
  return {
    answerName,
    // The store keeps its keys in lower case (LocalDataService).
    flagKey: prefix + flag.toLowerCase(),
    // The address as the app's request builds it (WebService), so that the answer is the app's.
    versionCheckUrl: `${backOfficeUrl}/api/config/${setting}`,
  };
}

/** The script's text: plain old JavaScript, as it runs before the app's code (a module, deferred). */
export function firstLaunchScript({ flagKey, versionCheckUrl, answerName }) {
  return [
    '(function () {',
    '  try {',
    '    var app = window.Capacitor;',
    '    if (app && app.isNativePlatform && app.isNativePlatform()) return;',
    `    if (localStorage.getItem(${JSON.stringify(flagKey)}) !== null) return;`,
    '  } catch (e) {',
    '    return;',
    '  }',
    '  function ask(href) {',
    '    var link = document.createElement("link");',
    '    link.rel = "modulepreload";',
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  }',
    // The answer's text, read now: the app takes it from here (VersionService).
    `  var answer = fetch(${JSON.stringify(versionCheckUrl)}).then(function (response) {`,
    '    if (!response.ok) throw new Error("HTTP " + response.status);',
    '    return response.text();',
    '  });',
    '  answer.catch(function () {});',
    `  window[${JSON.stringify(answerName)}] = answer;`,
    `  var files = document.querySelector('meta[name="${META_NAME}"]');`,
    '  (files ? files.content.split(" ") : []).forEach(function (file) {',
    '    if (/^chunk-[\\w-]+\\.js$/.test(file)) ask(file);',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * index.html with the script at the end of its body (once): the app's code is asked for first, so
 * that these files do not take the connections it needs (six a host over HTTP/1.1).
 */
export function withFirstLaunchStart(html, settings) {
  const without = html.replace(new RegExp(`\\s*<script ${MARK}>[\\s\\S]*?</script>`), '');
  return without.replace(
    /<\/body>/i,
    `<script ${MARK}>\n${firstLaunchScript(settings)}\n</script>\n</body>`,
  );
}
