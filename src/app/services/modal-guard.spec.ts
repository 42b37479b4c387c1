import { TestBed } from '@angular/core/testing';
import { ModalGuard } from './modal-guard';

describe('ModalGuard', () => {
  let guard: ModalGuard;

  beforeEach(() => (guard = TestBed.inject(ModalGuard)));

  function opening(log: string[], name: string) {
    let done!: () => void;
    const run = guard.open(async () => {
      log.push(`open ${name}`);
      await new Promise<void>((resolve) => (done = resolve));
      log.push(`shown ${name}`);
    });
    return { run, finish: () => done() };
  }

  it('drops every opening asked for while one is under way, whatever the modal', async () => {
    const log: string[] = [];
    const first = opening(log, 'A');
    const taps = [
      guard.open(async () => log.push('open A')),
      guard.open(async () => log.push('open B')),
    ];
    expect(await Promise.all(taps)).toEqual([false, false]);
    first.finish();
    expect(await first.run).toBe(true);
    expect(log).toEqual(['open A', 'shown A']);
  });

  it('opens again once the previous opening has ended, even when it failed', async () => {
    await expect(guard.open(async () => Promise.reject(new Error('no modal')))).rejects.toThrow(
      'no modal',
    );
    expect(await guard.open(async () => undefined)).toBe(true);
    expect(await guard.open(async () => undefined)).toBe(true);
  });
});
