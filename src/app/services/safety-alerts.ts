import { Injectable, inject, signal } from '@angular/core';
import type { MapObject } from '../models/itinerary';
import { AlertSound } from '../platform/alert-sound';
import { HapticFeedback } from '../platform/haptics';
import { Speech } from '../platform/speech';
import { LocalDataService } from './local-data-service';
import { plainText } from '../utils/plain-text';

/** Metres along the line before a safety pin at which the phone warns, farthest first. */
const WARNING_DISTANCES = [500, 150] as const;
type WarningDistance = (typeof WARNING_DISTANCES)[number];
/** Store key of the "Alertes sonores" switch (true, the default, or false). */
const SOUND_ALERTS_KEY = 'soundAlerts';
/** Longer the nearer: a phone in a dry bag is felt, not seen. */
const VIBRATION_MS: Record<WarningDistance, number> = { 500: 500, 150: 1000 };
const MAX_SENTENCE = 200;
const AT_HAND = 50;

/** The first sentence of a server text, as plain words: no markup, one line, not too long. */
export function firstSentence(text: unknown): string {
  if (typeof text !== 'string') return '';
  const plain = plainText(text);
  const first = /^\s*([^\n]*?[.!?…])(\s|$)/.exec(plain)?.[1] ?? plain.split('\n')[0];
  const sentence = first.replace(/\s+/g, ' ').trim();
  return sentence.length > MAX_SENTENCE
    ? `${sentence.slice(0, MAX_SENTENCE - 1).trimEnd()}…`
    : sentence;
}

/** "Attention : Seuil de la Planche dans 500 mètres. Seuil infranchissable." */
export function spokenWarning(pin: MapObject, metres: number): string {
  const name =
    typeof pin.name === 'string' && pin.name.trim()
      ? pin.name.replace(/\s+/g, ' ').trim()
      : 'repère de sécurité';
  const where = metres < AT_HAND ? 'à proximité' : `dans ${Math.round(metres / 10) * 10} mètres`;
  const sentence = firstSentence(pin.description);
  return `Attention\u00a0: ${name} ${where}.${sentence ? ` ${sentence}` : ''}`;
}

/**
 * The warnings before a safety pin that reach a phone in a bag: a vibration always, a sound and
 * the spoken warning unless "Alertes sonores" is off. Each pin warns once per distance.
 */
@Injectable({ providedIn: 'root' })
export class SafetyAlerts {
  private readonly haptics = inject(HapticFeedback);
  private readonly sound = inject(AlertSound);
  private readonly speech = inject(Speech);
  private readonly localDataService = inject(LocalDataService);

  /** The "Alertes sonores" switch, on until turned off; remembered on the device. */
  readonly soundOn = signal(true);
  private readonly given = new Set<string>();

  /** Reads the switch, and readies the sound for the warnings to come. */
  async loadSetting(): Promise<void> {
    this.sound.arm();
    try {
      this.soundOn.set((await this.localDataService.getItem(SOUND_ALERTS_KEY)) !== false);
    } catch (error) {
      console.error('sound alerts setting could not be read', error);
    }
  }

  async setSoundOn(on: boolean): Promise<void> {
    this.soundOn.set(on);
    try {
      await this.localDataService.setItem(SOUND_ALERTS_KEY, on);
    } catch (error) {
      console.error('sound alerts setting could not be stored', error);
    }
  }

  /** Forgets the warnings given: another itinerary, or the same one started again. */
  reset(): void {
    this.given.clear();
  }

  /**
   * Takes the safety pin ahead (its key on this itinerary) and the metres to it along the line;
   * warns when a distance is crossed for the first time. Coming within 150 m at once, only the
   * nearer warning is given. Returns the distance warned for, or null.
   */
  check(key: string, pin: MapObject, metres: number): WarningDistance | null {
    if (!Number.isFinite(metres) || metres < 0) return null;
    let distance: WarningDistance | null = null;
    for (const limit of WARNING_DISTANCES) if (metres <= limit) distance = limit;
    if (distance === null || this.given.has(`${key}@${distance}`)) return null;
    for (const limit of WARNING_DISTANCES) if (limit >= distance) this.given.add(`${key}@${limit}`);
    this.warn(pin, metres, distance);
    return distance;
  }

  private warn(pin: MapObject, metres: number, distance: WarningDistance): void {
    // Each way to warn goes on its own: a phone without one still gets the others.
    this.haptics
      .vibrate(VIBRATION_MS[distance])
      .catch((error: unknown) => console.error('no vibration', error));
    if (!this.soundOn()) return;
    this.sound.play().catch((error: unknown) => console.error('no warning sound', error));
    this.speech
      .speak(spokenWarning(pin, metres))
      .catch((error: unknown) => console.error('no spoken warning', error));
  }
}
