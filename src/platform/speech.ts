import { isNativePlatform } from './nativeHost';

/** What came of a request to speak. */
export type SpeechOutcome = 'spoken' | 'unavailable' | 'failed';

/** Reads a text aloud in a language (a BCP 47 tag such as "de-AT"). */
export interface SpeechService {
  speak(text: string, languageTag: string): Promise<SpeechOutcome>;
}

interface BrowserSpeech {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

/** The Web Speech API's synthesis, where the browser has it. */
function speakInBrowser(text: string, languageTag: string, host: BrowserSpeech): Promise<SpeechOutcome> {
  const synthesis = host.speechSynthesis;
  const Utterance = host.SpeechSynthesisUtterance;
  if (!synthesis || !Utterance) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    const utterance = new Utterance(text);
    utterance.lang = languageTag;
    utterance.onend = () => resolve('spoken');
    utterance.onerror = (event) => resolve(event.error === 'language-unavailable' || event.error === 'voice-unavailable' ? 'unavailable' : 'failed');
    // A briefing replaces whatever is still being read.
    synthesis.cancel();
    synthesis.speak(utterance);
  });
}

/**
 * The device's speech: the text-to-speech plugin inside the Android app (loaded on first use), the
 * Web Speech API in a browser.
 */
export function deviceSpeech(host: BrowserSpeech = globalThis as BrowserSpeech): SpeechService {
  return {
    async speak(text, languageTag) {
      if (!isNativePlatform()) return speakInBrowser(text, languageTag, host);
      try {
        const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
        const { supported } = await TextToSpeech.isLanguageSupported({ lang: languageTag });
        if (!supported) return 'unavailable';
        await TextToSpeech.speak({ text, lang: languageTag });
        return 'spoken';
      } catch {
        return 'unavailable';
      }
    },
  };
}
