// Builds the three things the figures need, side by side, with the project's own Angular CLI:
// the app's production build, the blank baseline app and the harness (the app with bench hooks).
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { markEntryScripts } from '../../scripts/compile-hint.mjs';

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
export const OUT = join(ROOT, 'dist/bench');
export const APP_DIR = join(OUT, 'app/browser');
export const BASELINE_DIR = join(OUT, 'baseline/browser');
export const HARNESS_DIR = join(OUT, 'harness/browser');

const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

function run(label, args, cwd) {
  return new Promise((done, fail) => {
    const started = Date.now();
    // process.execPath is the project's pinned Node when started through npm.
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) {
        done((Date.now() - started) / 1000);
      } else {
        fail(new Error(`${label} failed (exit ${code}):\n${output}`));
      }
    });
  });
}

async function buildApp() {
  rmSync(join(OUT, 'app'), { recursive: true, force: true });
  const seconds = await run(
    'app build',
    [
      NG,
      'build',
      '--configuration',
      'production',
      '--output-path',
      join(OUT, 'app'),
      '--stats-json',
    ],
    ROOT,
  );
  // As `npm run build` does: the shipped index.html carries its Content Security Policy.
  await run('write-csp', [join(ROOT, 'scripts/write-csp.mjs'), 'production', APP_DIR], ROOT);
  return seconds;
}

async function buildIn(label, folder, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  return run(label, [NG, 'build', '--stats-json'], join(ROOT, 'bench', folder));
}

/** Builds everything in parallel; returns the seconds each build took. */
export async function buildAll(log) {
  const [app, baseline, harness] = await Promise.all([
    buildApp(),
    // Its entry script carries the same compile hint as the app's (write-csp.mjs marks those):
    // both sides' code reaches the engine alike, as it is served alike.
    buildIn('baseline build', 'baseline', join(OUT, 'baseline')).then((seconds) => {
      markEntryScripts(BASELINE_DIR);
      return seconds;
    }),
    buildIn('harness build', 'harness', join(OUT, 'harness')),
  ]);
  log(
    `built app ${app.toFixed(0)} s, baseline ${baseline.toFixed(0)} s, harness ${harness.toFixed(0)} s`,
  );
}

export function assertBuilt() {
  for (const dir of [APP_DIR, BASELINE_DIR, HARNESS_DIR]) {
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`${dir} is missing: run without --no-build first`);
  }
}
