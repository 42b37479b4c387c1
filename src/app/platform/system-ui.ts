import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar, splash screen, hardware back button and the platform's ready signal. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  // The web has no status bar: nothing to do there, and not a failure.
  async setStatusBarDark(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setStatusBarBackground(color: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setBackgroundColor({ color });
  }

  /** Makes the Android back button leave the screen history alone. */
  neutraliseBackButton(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => undefined);
    }
    this.platform.backButton.subscribeWithPriority(0, () => undefined);
  }

  async hideSplash(fadeOutDuration: number): Promise<void> {
    await SplashScreen.hide({ fadeOutDuration });
  }
}
