import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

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
