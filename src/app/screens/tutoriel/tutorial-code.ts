import type { LocalDataService } from '../../services/local-data-service';
import { FIRST_SLIDE_PICTURES } from './tutoriel-pictures';

/** Holds true once the tutorial has been opened on this installation. */
export const TUTORIAL_FLAG = 'tutorial_displayed';

type TutorialCode = readonly [
  typeof import('./tutoriel-page'),
  typeof import('@ionic/angular/modal-controller'),
];

/** The flag read at once where the store allows it (the web); undefined where it cannot be. */
export function peekTutorialFlag(localData: LocalDataService): unknown {
  try {
    return localData.peekItem(TUTORIAL_FLAG);
  } catch {
    return undefined;
  }
}

let pending: Promise<TutorialCode> | null = null;

/**
 * Every file of the tutorial's code, all asked for now: the build lists them in index.html
 * (scripts/tutorial-files.mjs; a development build has no list). Without it, each level of the
 * code's imports is asked for only once the level before has come and been read. A file already
 * asked for is not asked again.
 */
export function preloadCodeFiles(): void {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="tutorial-files"]')?.content;
  const asked = new Set(
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const file of listed?.split(' ') ?? []) {
    // The build's own file names only.
    if (!/^chunk-[\w-]+\.js$/.test(file) || asked.has(file)) continue;
    asked.add(file);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

/**
 * On a first launch only: the tutorial's code and the modal's, slide 1's pictures and the one font
 * the home screen does not use, all asked for at once (the slider's code comes once slide 1 is on
 * screen). Asked for once: the shell asks as soon as it knows the launch is a first one, the home
 * screen then waits for the same answer. A failed load is asked for again on the next call.
 */
export function loadTutorialCode(): Promise<TutorialCode> {
  if (pending) return pending;
  preloadCodeFiles();
  for (const url of FIRST_SLIDE_PICTURES) {
    const picture = new Image();
    // Ahead of the home screen's own pictures, which are below the tutorial.
    picture.fetchPriority = 'high';
    picture.src = url;
  }
  // Not in every web view (nor in the unit tests' document).
  if ('fonts' in document) document.fonts.load('1em Raleway-Medium').catch(() => undefined);
  const loading = Promise.all([
    import('./tutoriel-page'),
    import('@ionic/angular/modal-controller'),
  ] as const);
  pending = loading;
  loading.catch(() => {
    if (pending === loading) pending = null;
  });
  return loading;
}
