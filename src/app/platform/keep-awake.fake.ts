import { ScreenKeepAwake } from './keep-awake';

/** Records the calls, in order ("awake", "sleep"). */
export class FakeScreenKeepAwake implements Pick<ScreenKeepAwake, 'keepAwake' | 'allowSleep'> {
  readonly calls: string[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push('awake');
  }

  async allowSleep(): Promise<void> {
    this.calls.push('sleep');
  }
}
