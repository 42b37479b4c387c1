import { AlertSound } from './alert-sound';

/** Counts the sounds played. */
export class FakeAlertSound implements Pick<AlertSound, 'play'> {
  played = 0;

  async play(): Promise<void> {
    this.played++;
  }
}
