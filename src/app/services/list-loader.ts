import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppConstants } from '../../config/app-constants';
import { delay } from '../utils/delay';
import { AlertsService, ERROR_TITLE } from './alerts-service';

/** The pull-to-refresh control as the screens hand it over (ion-refresher). */
export interface RefresherControl {
  disabled: boolean;
  complete(): unknown;
}

/** The infinite-scroll control (ion-infinite-scroll). */
export interface InfiniteScrollControl {
  complete(): unknown;
}

export interface LoadRequest<T> {
  refresher?: RefresherControl | null;
  infiniteScroll?: InfiniteScrollControl | null;
  /** The service calls, run while the loader is up. */
  fetch: () => Promise<T>;
  /** Changes the list; runs only after the loader has closed. */
  apply: (result: T) => void;
  /** Runs after the loader has closed and before the error alert (e.g. to step a page counter back). */
  failed?: (status: unknown) => void;
}

/** What a screen reader calls the loader of a list load. */
const LOADING_LABEL = 'Chargement…';
/** What it calls the loader while the emergency screen waits for the position. */
export const LOCATING_LABEL = 'Recherche de votre position…';

/**
 * No message: the style class draws the picture, so no markup ever reaches the overlay. The
 * loader is a modal dialog that takes focus, so it carries a name of its own.
 */
export function loaderOptions(label: string) {
  return {
    spinner: null,
    cssClass: 'loader',
    htmlAttributes: { 'aria-label': label },
  } as const;
}

export const LOADER_OPTIONS = loaderOptions(LOADING_LABEL);

/**
 * The loading sequence every list screen shares: loader, service calls, pause, gesture completed,
 * loader closed, then the list changes or the error alert shows. Resolves once all of that is done
 * (after the user closed the alert), with true on success.
 */
@Injectable({ providedIn: 'root' })
export class ListLoader {
  private readonly loadingController = inject(LoadingController);
  private readonly alerts = inject(AlertsService);

  async load<T>(request: LoadRequest<T>): Promise<boolean> {
    const loader = await this.loadingController.create({ ...LOADER_OPTIONS });
    await loader.present();
    let result: T;
    try {
      result = await request.fetch();
    } catch (status) {
      await this.finish(loader, request);
      request.failed?.(status);
      await this.alerts.errorAlert(ERROR_TITLE, this.alerts.getErrorMessage(status));
      return false;
    }
    await this.finish(loader, request);
    request.apply(result);
    return true;
  }

  private async finish<T>(loader: HTMLIonLoadingElement, request: LoadRequest<T>): Promise<void> {
    await delay(AppConstants.waitAfterLoader);
    completeGesture(request.refresher, request.infiniteScroll);
    await loader.dismiss();
  }
}

export function completeGesture(
  refresher: RefresherControl | null | undefined,
  infiniteScroll: InfiniteScrollControl | null | undefined,
): void {
  if (refresher) {
    refresher.disabled = true;
    refresher.complete();
    setTimeout(() => (refresher.disabled = false), 100);
  } else if (infiniteScroll) {
    infiniteScroll.complete();
  }
}
