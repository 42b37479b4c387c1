import { Injectable } from '@angular/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

/**
 * Speaks a short French text: the phone's own speech engine through the text-to-speech plugin
 * (Android's TTS service, iOS's AVSpeechSynthesizer), the Web Speech API in the web build.
 */
@Injectable({ providedIn: 'root' })
export class Speech {
  /** Starts speaking, after anything said before; resolves once started, not when done. */
  speak(text: string): Promise<void> {
    // The plugin's promise ends with the utterance: a warning is never waited for.
    void TextToSpeech.speak({
      text,
      lang: 'fr-FR',
      rate: 1,
      queueStrategy: QueueStrategy.Add,
    }).catch((error: unknown) => console.error('warning could not be spoken', error));
    return Promise.resolve();
  }
}
