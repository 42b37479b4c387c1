import { Speech } from './speech';

/** Records what was to be said. */
export class FakeSpeech implements Pick<Speech, 'speak'> {
  readonly spoken: string[] = [];

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }
}
