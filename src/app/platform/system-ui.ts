import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web';
import { StatusBar, Style } from '@capacitor/status-bar';

// Registered here with its web code in the main bundle: the package's own registration fetches
// that code as a file of its own on the first call, a round trip after the version check.
const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen', {
  web: () => new SplashScreenWeb(),
});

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
