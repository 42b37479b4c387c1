import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

// Registered here with its web code in the main bundle (the package's own registration fetches it
// as a file of its own on the first call): the start's version check asks for the status first.
const Network = registerPlugin<NetworkPlugin>('Network', { web: () => new NetworkWeb() });

@Injectable({ providedIn: 'root' })
export class Connectivity {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }

  /**
   * Calls back on every change of the network status (the phone's own event, no polling).
   * Resolves with the function that stops listening.
   */
  async onChange(callback: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      callback(status.connected),
    );
    return () => void handle.remove().catch(() => undefined);
  }
}
