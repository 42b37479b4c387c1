/*
 * Checks the by-name publish and subscribe registry through its public methods. The registry is a
 * static map that outlives each test and each instance, so the shared test name is cleared before
 * every test. The cases cover call order, duplicates, subscribing while a publication runs,
 * clearing, and an exception thrown by a callback.
 */
import { EventsService } from './events-service';

describe('EventsService', () => {
  const name = 'test-event';
  let events: EventsService;

  beforeEach(() => {
    events = new EventsService();
    events.clear(name);
  });

  it('does nothing for a name nobody subscribed', () => {
    expect(() => events.publish('nobody', 1)).not.toThrow();
  });

  it('calls a callback subscribed twice twice, in subscription order, with the data', () => {
    const calls: string[] = [];
    const a = (data: unknown) => calls.push(`a${String(data)}`);
    events.subscribe(name, a);
    events.subscribe(name, (data) => calls.push(`b${String(data)}`));
    events.subscribe(name, a);
    events.publish(name, 7);
    expect(calls).toEqual(['a7', 'b7', 'a7']);
  });

  it('shares one registry between instances', () => {
    const spy = vi.fn();
    new EventsService().subscribe(name, spy);
    new EventsService().publish(name, 'x');
    expect(spy).toHaveBeenCalledWith('x');
  });

  // The publishing loop rereads the list length at each step: index 0 pushes the late callback, so
  // the length becomes 2 and index 1 runs it in the same publication.
  it('calls a callback subscribed during the publication, after the earlier ones', () => {
    const calls: string[] = [];
    events.subscribe(name, () => {
      calls.push('first');
      if (calls.length === 1) events.subscribe(name, () => calls.push('late'));
    });
    events.publish(name, null);
    expect(calls).toEqual(['first', 'late']);
  });

  it('clear then subscribe leaves exactly one callback; clearing twice is harmless', () => {
    const calls: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each pass drops the previous callback, so of the values 0, 1 and 2 only the last is
      // published.
      events.clear(name);
      events.subscribe(name, () => calls.push(i));
    }
    events.publish(name, null);
    expect(calls).toEqual([2]);
    events.clear(name);
    events.clear(name);
    events.publish(name, null);
    expect(calls).toEqual([2]);
  });

  // Publishing catches nothing, so one failure also costs the later subscribers their call.
  it('lets a throwing callback stop the publication and reach the publisher', () => {
    const after = vi.fn();
    events.subscribe(name, () => {
      throw new Error('boom');
    });
    events.subscribe(name, after);
    expect(() => events.publish(name, 1)).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });
});
