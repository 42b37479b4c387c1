import { Injectable, inject } from '@angular/core';
import { RequestLimits } from '../../config/request-limits';
import { isObject } from '../models/json-fields';
import { Connectivity } from '../platform/connectivity';
import { DeviceInfo } from '../platform/device-info';
import { PhoneHandoff } from '../platform/phone-handoff';
import { WebService } from './web-service';

/** The back-office settings that name the latest release. A browser reads iOS's. */
export const ANDROID_VERSION_SETTING = 'PUBLIC_APPVERSION_ANDROID';
export const IOS_VERSION_SETTING = 'PUBLIC_APPVERSION_IOS';

/**
 * Where a first launch's page script (index.html, see scripts/first-launch-start.mjs) leaves the
 * answer's text to iOS's setting, asked for while the app's code still downloads. Read that early,
 * it is there once the app asks: the start's own tasks come first, and an answer read through
 * the app's HTTP client would wait for them all.
 */
export const EARLY_VERSION_ANSWER = 'ondivelVersionAnswer';

/** The page's early answer, taken once (a later check asks the server); null when there is none. */
function takeEarlyAnswer(): PromiseLike<unknown> | null {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_VERSION_ANSWER] as PromiseLike<unknown> | undefined;
  delete page[EARLY_VERSION_ANSWER];
  return typeof early?.then === 'function' ? early : null;
}

const DIGITS = /^\d+$/;
// ASCII digits only: full-width or other digits are no version of ours.
const LEADING_VERSION = /^\d+(?:\.\d+)*/;

/**
 * The leading dotted number of a version text, blanks around it ignored ("1.0.0-beta",
 * "1.0.0 (build 12)" and "1.0.0\n" all give "1.0.0"); null when it does not start with one.
 */
export function versionNumberOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return LEADING_VERSION.exec(text.trim())?.[0] ?? null;
}

/**
 * True when `latest` names a later release than `installed`. Pieces compare as whole numbers
 * (a missing piece is 0, so 1.2 and 1.2.0 are the same release); a piece that is not all digits
 * compares as text.
 */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = latest.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    if (DIGITS.test(x) && DIGITS.test(y)) {
      const diff = BigInt(x) - BigInt(y);
      if (diff !== 0n) return diff > 0n;
    } else if (x !== y) {
      return x > y;
    }
  }
  return false;
}

@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly webService = inject(WebService);
  private readonly connectivity = inject(Connectivity);
  private readonly device = inject(DeviceInfo);
  private readonly handoff = inject(PhoneHandoff);

  /** A check started ahead of the one asked for next. */
  private ahead: Promise<boolean> | null = null;

  /**
   * Starts the check that the home screen asks for next, so that on a first launch its answer
   * comes over the network while the phone builds the shell and the home screen. The next
   * `isAppVersionOutdated()` answers with it; later ones ask the server again.
   */
  checkAhead(): void {
    this.ahead ??= this.isAppVersionOutdated();
  }

  /**
   * Any doubt answers false: never blocks the app because of the network or the server. Without
   * an answer within the limit it answers false too, so the splash hides and the tutorial opens.
   */
  isAppVersionOutdated(): Promise<boolean> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.checkNow();
  }

  private async checkNow(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<boolean>((answer) => {
      timer = setTimeout(() => answer(false), RequestLimits.versionCheckMs);
    });
    try {
      return await Promise.race([this.check(), givenUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async check(): Promise<boolean> {
    const early = takeEarlyAnswer();
    try {
      if (!(await this.connectivity.isConnected())) return false;
      const key = this.device.isAndroid() ? ANDROID_VERSION_SETTING : IOS_VERSION_SETTING;
      const response =
        early && key === IOS_VERSION_SETTING
          ? (JSON.parse(String(await early)) as unknown)
          : await this.webService.unauthGet({ param_1: 'api', param_2: 'config', param_3: key });
      const installed = await this.device.appVersion();
      const latest = isObject(response) ? response['value'] : undefined;
      // A text that names no version is doubt, and doubt never blocks the app.
      const installedNumber = versionNumberOf(installed);
      const latestNumber = versionNumberOf(latest);
      if (installedNumber === null || latestNumber === null) return false;
      return isNewerVersion(latestNumber, installedNumber);
    } catch {
      return false;
    }
  }

  openMarket(): void {
    this.handoff
      .openStore()
      .catch((error) => console.error('store page could not be opened', error));
  }
}
