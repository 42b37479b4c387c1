import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppConstants } from '../../../config/app-constants';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { PositionAnswer, PositionSource } from '../../platform/position-source';
import { LOADER_OPTIONS } from '../../services/list-loader';
import { RedirectService } from '../../services/redirect-service';
import { delay } from '../../utils/delay';
import { NO_POSITION_MESSAGE, emergencyMessage } from './emergency-message';

export const POSITION_TIME_LIMIT = 1000;

/**
 * The position request, but given up after `ms` whatever the platform does: the web
 * geolocation does not start its own timeout while a permission prompt is pending.
 */
function positionWithin(request: Promise<PositionAnswer>, ms: number): Promise<PositionAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no position in time')), ms);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

@Component({
  selector: 'app-urgence-page',
  templateUrl: './urgence-page.html',
  styleUrl: './urgence-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class UrgencePage {
  private readonly loadingController = inject(LoadingController);
  private readonly positionSource = inject(PositionSource);
  protected readonly redirectService = inject(RedirectService);
  protected readonly emergencyNumber: string = AppConstants.emergencyNumber;
  // A second tap before the loader covers the screen must not start a second loader.
  private composing = false;

  async composeEmergencySms(): Promise<void> {
    if (this.composing) return;
    this.composing = true;
    let loader: HTMLIonLoadingElement | undefined;
    try {
      loader = await this.loadingController.create({ ...LOADER_OPTIONS });
      await loader.present();
      const message = await this.locatedMessage();
      this.redirectService.composeSms(this.emergencyNumber, message);
      await delay(AppConstants.waitAfterLoader);
    } finally {
      await loader?.dismiss();
      this.composing = false;
    }
  }

  private async locatedMessage(): Promise<string> {
    try {
      const request = this.positionSource.current({
        enableHighAccuracy: true,
        timeout: POSITION_TIME_LIMIT,
      });
      return emergencyMessage(await positionWithin(request, POSITION_TIME_LIMIT));
    } catch {
      return NO_POSITION_MESSAGE;
    }
  }
}
