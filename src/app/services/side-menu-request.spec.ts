import { TestBed } from '@angular/core/testing';
import { SideMenuRequest } from './side-menu-request';

describe('SideMenuRequest', () => {
  let request: SideMenuRequest;
  let log: string[];
  const register = () =>
    request.register(
      async () => log.push('toggle'),
      async () => log.push('open'),
    );

  beforeEach(() => {
    request = TestBed.inject(SideMenuRequest);
    log = [];
  });

  it('a tap before the menu is built asks for it, and the menu opens once it is there', async () => {
    await request.toggle();
    expect(request.asked()).toBe(true);
    expect(log).toEqual([]);
    register();
    expect(log).toEqual(['open']);
  });

  it('once built, no tap having come first, the menu stays shut and each tap toggles it', async () => {
    register();
    expect(log).toEqual([]);
    await request.toggle();
    await request.toggle();
    expect(log).toEqual(['toggle', 'toggle']);
    expect(request.asked()).toBe(false);
  });
});
