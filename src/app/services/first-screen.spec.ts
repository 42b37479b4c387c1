/*
 * Checks when the first screen's promises settle, driving the service by real navigations through
 * the router testing harness and by direct calls to its mark methods. The service reacts to the
 * first completed navigation only, so each test injects it before navigating. Tests about frames
 * or the fallback fake the timers before navigating too, so that the one-second timer is started
 * on the fake clock.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FirstScreen } from './first-screen';

@Component({ template: 'screen' })
class Screen {}

describe('FirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: Screen },
          { path: 'tabs/urgence', component: Screen },
        ]),
      ],
    });
  });

  it.each([
    ['a screen opened directly counts as shown once drawn', '/tabs/urgence', true],
    ['the home screen waits for its own word (gate and tutorial)', '/home', false],
  ])('%s', async (_case, url, expected) => {
    const firstScreen = TestBed.inject(FirstScreen);
    let shown = false;
    void firstScreen.shown.then(() => (shown = true));
    await RouterTestingHarness.create(url);
    // Runs a render pass, which fires the after-render callback that marks a directly opened
    // screen as shown; the await below then lets the promise's callback run.
    TestBed.tick();
    await Promise.resolve();
    expect(shown).toBe(expected);
    firstScreen.markShown();
    await Promise.resolve();
    expect(shown).toBe(true);
  });

  it('is drawn with shown, or once painted on its own word before it', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    const seen: string[] = [];
    void firstScreen.drawn.then(() => seen.push('drawn'));
    void firstScreen.shown.then(() => seen.push('shown'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    await RouterTestingHarness.create('/home');
    firstScreen.markDrawn();
    // Asking for drawn is not enough: it is chained to painted, which has not settled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    firstScreen.screenEntered();
    // Two nested animation frames take at most 32 ms on the fake clock, so 40 ms covers both and
    // stays far from the 1000 ms fallback.
    await vi.advanceTimersByTimeAsync(40);
    expect(seen).toEqual(['drawn']);
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['drawn', 'shown']);
  });

  it('holds pictures only while a coming tutorial is not on screen yet', async () => {
    const firstScreen = TestBed.inject(FirstScreen);
    expect(firstScreen.picturesHeld()).toBeNull();
    firstScreen.markTutorialComing();
    let released = false;
    void firstScreen.picturesHeld()!.then(() => (released = true));
    await Promise.resolve();
    expect(released).toBe(false);
    firstScreen.markShown();
    await Promise.resolve();
    expect(released).toBe(true);
    // Marking the screen shown also resets the tutorial flag, so pictures requested later need not
    // wait.
    expect(firstScreen.picturesHeld()).toBeNull();
  });

  describe('painted', () => {
    it.each([
      ['two frames after the screen entered', true, 0, 40],
      ['at the latest a second after the first navigation', false, 995, 10],
    ])('%s', async (_case, entered, before, after) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const firstScreen = TestBed.inject(FirstScreen);
      let painted = false;
      void firstScreen.painted.then(() => (painted = true));
      await RouterTestingHarness.create('/home');
      if (entered) firstScreen.screenEntered();
      await vi.advanceTimersByTimeAsync(before);
      expect(painted).toBe(false);
      await vi.advanceTimersByTimeAsync(after);
      expect(painted).toBe(true);
    });

    it('under a coming tutorial, two frames after the tutorial is shown, not the screen', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const firstScreen = TestBed.inject(FirstScreen);
      let painted = false;
      void firstScreen.painted.then(() => (painted = true));
      await RouterTestingHarness.create('/home');
      // Must come before the screen enters, because the flag is read at that moment to decide
      // whether the screen's own frames count.
      firstScreen.markTutorialComing();
      firstScreen.screenEntered();
      // Long enough for many frames, yet the whole test ends at 540 ms, so the fallback cannot be
      // what settles the promise.
      await vi.advanceTimersByTimeAsync(500);
      expect(painted).toBe(false);
      firstScreen.markShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(painted).toBe(false);
      await vi.advanceTimersByTimeAsync(40);
      expect(painted).toBe(true);
    });
  });
});
