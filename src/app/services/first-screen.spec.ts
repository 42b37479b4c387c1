import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FirstScreen } from './first-screen';

@Component({ template: 'screen' })
class Screen {}

describe('FirstScreen', () => {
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
    TestBed.tick();
    await Promise.resolve();
    expect(shown).toBe(expected);
    firstScreen.markShown();
    await Promise.resolve();
    expect(shown).toBe(true);
  });
});
