import { TextToSpeech } from '@capacitor-community/text-to-speech';

/**
 * Reads a short text aloud in Mandarin: the system's text-to-speech on Android, the browser's speech
 * synthesis elsewhere (both through the plugin). A phone without a voice says nothing; that is never an
 * error the rider has to see, as every spoken text is also on screen.
 */
export const speech = {
  async speak(text: string): Promise<boolean> {
    try {
      await TextToSpeech.speak({ text, lang: 'zh-CN', rate: 0.9 });
      return true;
    } catch {
      return false;
    }
  },
};
