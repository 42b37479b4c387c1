import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The phone's vibration: the haptics plugin on phones, the Vibration API on the web. */
@Injectable({ providedIn: 'root' })
export class HapticFeedback {
  /** One vibration of `ms` milliseconds; throws where the device cannot vibrate. */
  async vibrate(ms: number): Promise<void> {
    await Haptics.vibrate({ duration: ms });
  }
}
