import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionAnswer {
  coords?: Partial<Fix> | null;
}

export type WatchCallback = (fix: Fix | null, error?: unknown) => void;

@Injectable({ providedIn: 'root' })
export class PositionSource {
  async current(options: {
    enableHighAccuracy: boolean;
    timeout: number;
  }): Promise<PositionAnswer> {
    return Geolocation.getCurrentPosition(options);
  }

  /** Starts a high-accuracy watch; resolves with its id once registered. */
  async watch(callback: WatchCallback): Promise<string> {
    return Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position) {
        callback(null, error ?? new Error('no position'));
        return;
      }
      const { latitude, longitude, accuracy } = position.coords;
      callback({ latitude, longitude, accuracy });
    });
  }

  async clearWatch(id: string): Promise<void> {
    await Geolocation.clearWatch({ id });
  }
}
