import { Injectable } from '@angular/core';

// Two short high tones: heard over wind and water, unlike any notification of the phone.
const TONE_HZ = 1320;
const TONE_S = 0.18;
const GAP_S = 0.12;
const VOLUME = 0.6;

/** A short warning sound, made with the Web Audio API (the web view has it on both phones). */
@Injectable({ providedIn: 'root' })
export class AlertSound {
  private context: AudioContext | null = null;
  private armed = false;

  /**
   * Readies the sound at the next tap anywhere: a web view (iOS's above all) lets audio start only
   * from a tap, and a warning comes from a fix, not from a tap.
   */
  arm(): void {
    if (this.armed || typeof AudioContext === 'undefined') return;
    this.armed = true;
    const unlock = () => {
      try {
        void this.audio()
          .resume()
          .catch(() => undefined);
      } catch (error) {
        console.error('no audio', error);
      }
    };
    document.addEventListener('pointerdown', unlock, { once: true, capture: true });
  }

  /** Plays the sound; throws where the page has no audio. */
  async play(): Promise<void> {
    const context = this.audio();
    // Still suspended without a tap since: resuming may be refused, the tones are then silent.
    if (context.state === 'suspended') await context.resume();
    const start = context.currentTime;
    for (const at of [start, start + TONE_S + GAP_S]) {
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.type = 'square';
      tone.frequency.value = TONE_HZ;
      gain.gain.setValueAtTime(VOLUME, at);
      gain.gain.exponentialRampToValueAtTime(0.001, at + TONE_S);
      tone.connect(gain).connect(context.destination);
      tone.start(at);
      tone.stop(at + TONE_S);
    }
  }

  private audio(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }
}
