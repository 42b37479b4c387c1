import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as InAppBrowser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Only web addresses leave the app: a server-sent "javascript:" or "file:" link is refused. */
function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a web address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`refused scheme ${parsed.protocol}`);
  }
  return url;
}

@Injectable({ providedIn: 'root' })
export class Browser {
  async openSystem(url: string): Promise<void> {
    const address = webAddress(url);
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }

  async openInApp(url: string): Promise<void> {
    await InAppBrowser.open({ url: webAddress(url) });
  }
}
