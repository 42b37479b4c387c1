import { HapticFeedback } from './haptics';

/** Records each vibration's length. */
export class FakeHapticFeedback implements Pick<HapticFeedback, 'vibrate'> {
  readonly vibrations: number[] = [];

  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
  }
}
