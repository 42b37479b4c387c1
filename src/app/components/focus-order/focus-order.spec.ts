import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusOrder, closeOnEscape } from './focus-order';

describe('FocusOrder', () => {
  let app: HTMLElement;

  @Component({ selector: 'app-closing-page', template: '' })
  class ClosingPage {
    closed = 0;
    constructor() {
      closeOnEscape(() => this.closed++);
    }
  }

  const element = (tag: string, id: string, className = '') => {
    const made = document.createElement(tag);
    made.id = id;
    if (className) made.className = className;
    app.append(made);
    return made;
  };
  const fire = (target: Element, name: string) =>
    target.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  const inert = () =>
    Array.from(app.children)
      .filter((child) => child.hasAttribute('inert'))
      .map((child) => child.id);
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  beforeEach(() => {
    app = document.createElement('ion-app');
    document.body.append(app);
    element('ion-router-outlet', 'main-content');
    element('app-side-menu', 'menu-host').append(document.createElement('ion-menu'));
    TestBed.inject(FocusOrder).start();
  });

  afterEach(() => app.remove());

  it('makes everything but the top overlay inert, and gives it all back as they go', () => {
    const modal = element('ion-modal', 'ContactPage', 'modal');
    const alert = element('ion-alert', 'alert');
    const toast = element('ion-toast', 'toast');
    fire(modal, 'ionModalWillPresent');
    expect(inert()).toEqual(['main-content', 'menu-host', 'alert']);
    fire(alert, 'ionAlertWillPresent');
    expect(inert()).toEqual(['main-content', 'menu-host', 'ContactPage']);
    expect(toast.hasAttribute('inert')).toBe(false);
    fire(alert, 'ionAlertDidDismiss');
    expect(inert()).toEqual(['main-content', 'menu-host', 'alert']);
    fire(modal, 'ionModalDidDismiss');
    expect(inert()).toEqual([]);
  });

  it('leaves the map and the tab bar in use under the detail sheet', () => {
    const sheet = element('ion-modal', 'ParcoursInfoPage', 'parcours-info modal-parcours');
    fire(sheet, 'ionModalWillPresent');
    expect(inert()).toEqual([]);
  });

  it('makes the screens inert while the side menu is open', () => {
    const menu = app.querySelector('ion-menu')!;
    fire(menu, 'ionWillOpen');
    expect(inert()).toEqual(['main-content']);
    fire(menu, 'ionDidClose');
    expect(inert()).toEqual([]);
  });

  it('closes a modal page on Escape only while nothing lies above it', () => {
    const modal = element('ion-modal', 'ContactPage', 'modal');
    const page = TestBed.createComponent(ClosingPage);
    modal.append(page.nativeElement as HTMLElement);
    escape();
    expect(page.componentInstance.closed).toBe(0);

    fire(modal, 'ionModalWillPresent');
    const alert = element('ion-alert', 'alert');
    fire(alert, 'ionAlertWillPresent');
    escape();
    expect(page.componentInstance.closed).toBe(0);

    fire(alert, 'ionAlertDidDismiss');
    escape();
    expect(page.componentInstance.closed).toBe(1);

    page.destroy();
    escape();
    expect(page.componentInstance.closed).toBe(1);
  });
});
