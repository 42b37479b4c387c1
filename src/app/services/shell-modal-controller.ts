import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

type ModalCode = typeof import('@ionic/angular/modal-controller');

const made = new WeakMap<EnvironmentInjector, ModalController>();

/**
 * The modal controller for the pages the shell and the home screen open (the side menu's pages,
 * the tutorial). It is not provided at the root: its module brings the modal's whole code, which
 * the first screen does not need. The tab screens have their own, from the tab container.
 * One made from `code` on first use, unless `root` provides one already.
 */
export function shellModalController(code: ModalCode, root: EnvironmentInjector): ModalController {
  const provided = root.get(code.ModalController, null, { optional: true });
  if (provided) return provided;
  let controller = made.get(root);
  if (!controller) {
    controller = createEnvironmentInjector([code.ModalController], root).get(code.ModalController);
    made.set(root, controller);
  }
  return controller;
}
