import { LoadTurns } from './load-turns';

describe('LoadTurns', () => {
  it('keeps only the latest turn current', () => {
    const turns = new LoadTurns();
    const first = turns.start();
    expect([turns.current, turns.isCurrent(first)]).toEqual([first, true]);
    const second = turns.start();
    expect([turns.isCurrent(first), turns.isCurrent(second)]).toEqual([false, true]);
  });
});
