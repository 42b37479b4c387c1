import { StoredThenFresh } from './stored-then-fresh';

describe('StoredThenFresh', () => {
  const list = () => new StoredThenFresh<string[]>([], (value) => value.length === 0);

  it('a stored copy, then the answer: loading with the copy, then fresh without a line', () => {
    const data = list();
    const turn = data.begin();
    expect(data.showStored(turn, ['kept'], 1_000)).toBe(true);
    expect([data.value(), data.state(), data.offline()]).toEqual([['kept'], 'loading', null]);
    expect(data.showFresh(turn, ['new'])).toBe(true);
    expect([data.value(), data.state(), data.offline()]).toEqual([['new'], 'fresh', null]);
  });

  it.each<[string, number | null | undefined, number | null]>([
    ['the oldest stored part shown', undefined, 1_000],
    ['the time given by the kind of data', 5_000, 5_000],
    ['an unknown time given', null, null],
  ])('a failure keeps what is shown, the line giving %s', (_case, given, expected) => {
    const data = list();
    const turn = data.begin();
    data.showStored(turn, ['page 1'], 2_000);
    data.showStored(turn, ['page 1', 'page 2'], 1_000);
    expect(data.failed(turn, 'NO_NETWORK', given)).toBe(true);
    expect(data.value()).toEqual(['page 1', 'page 2']);
    expect(data.state()).toBe('stored');
    expect(data.offline()).toEqual({ storedAt: expected, status: 'NO_NETWORK' });
  });

  it('a failure with nothing shown is the failed state; a stored part or an answer ends it', () => {
    const data = list();
    let turn = data.begin();
    data.failed(turn, 500);
    expect([data.failedEmpty(), data.offline()]).toEqual([true, null]);
    data.addFresh(turn, ['page 1']);
    expect([data.failedEmpty(), data.state()]).toEqual([false, 'fresh']);
    data.reset();
    turn = data.begin();
    data.failed(turn, 500);
    data.showStored(turn, ['stored'], 1_000);
    expect(data.failedEmpty()).toBe(false);
  });

  it('a fresh page added to stored ones keeps the line; a whole answer takes it away', () => {
    const data = list();
    const turn = data.begin();
    data.showStored(turn, ['stored'], 1_000);
    data.failed(turn, 'NO_NETWORK');
    data.addFresh(turn, ['stored', 'fresh']);
    expect([data.state(), data.offline()?.storedAt]).toEqual(['stored', 1_000]);
    data.showFresh(turn, ['fresh']);
    expect([data.state(), data.offline()]).toEqual(['fresh', null]);
  });

  it('whatever an older turn brings back changes nothing', () => {
    const data = list();
    const older = data.begin();
    const newer = data.begin();
    data.showFresh(newer, ['newer']);
    expect([
      data.showStored(older, ['stored'], 1),
      data.showFresh(older, ['older']),
      data.addFresh(older, ['older', 'more']),
      data.failed(older, 'NO_NETWORK'),
    ]).toEqual([false, false, false, false]);
    expect([data.value(), data.state(), data.offline()]).toEqual([['newer'], 'fresh', null]);
  });
});
