import { AlertSound } from './alert-sound';

/** Counts the sounds played. */
export class FakeAlertSound implements Pick<AlertSound, 'play' | 'arm'> {
  played = 0;
  armed = false;

  arm(): void {
    this.armed = true;
  }

  async play(): Promise<void> {
    this.played++;
  }
}
