import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { shellModalController } from './shell-modal-controller';

// Stands for Ionic's controller: made by the injector, and able to inject from it.
@Injectable()
class Controller {
  readonly injector = inject(EnvironmentInjector);
}
const code = { ModalController: Controller } as unknown as Parameters<
  typeof shellModalController
>[0];

describe('shellModalController', () => {
  it('makes one controller per root, on first use, able to inject from that root', () => {
    const root = TestBed.inject(EnvironmentInjector);
    const other = createEnvironmentInjector([], root);
    const first = shellModalController(code, root);
    expect(shellModalController(code, root)).toBe(first);
    expect(first).toBeInstanceOf(Controller);
    expect((first as unknown as Controller).injector.get(EnvironmentInjector)).toBeTruthy();
    expect(shellModalController(code, other)).not.toBe(first);
  });

  it('uses the controller the root provides already (a test fake, a route’s own)', () => {
    const root = createEnvironmentInjector([Controller], TestBed.inject(EnvironmentInjector));
    expect(shellModalController(code, root)).toBe(root.get(Controller));
  });
});
