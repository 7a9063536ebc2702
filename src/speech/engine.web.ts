import type { SpeechEngine } from './types';

// The browser fills its voice list some time after the page loads; until then getVoices() is
// empty. This long is enough for Chrome's own list and short enough not to keep a tap waiting.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

function primary(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

async function voices(speech: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = speech.getVoices();
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve(speech.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

export const engine: SpeechEngine = {
  speak: ({ text, language, rate, onDone, onStopped, onError }) => {
    const speech = synthesis();
    if (!speech) {
      onError();
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.rate = rate;
    // Chrome reads with its default voice unless one of the language is named.
    const voice = speech.getVoices().find((each) => primary(each.lang) === primary(language));
    if (voice) utterance.voice = voice;
    utterance.onend = onDone;
    utterance.onerror = (event) => {
      if (event.error === 'interrupted' || event.error === 'canceled') onStopped();
      else onError();
    };
    speech.speak(utterance);
  },
  stop: () => {
    synthesis()?.cancel();
  },
  voiceLanguages: async () => {
    const speech = synthesis();
    return speech ? (await voices(speech)).map((voice) => voice.lang) : [];
  },
  // A page cannot tell whether a screen reader is running (react-native-web always says yes).
  isScreenReaderOn: async () => false,
  announce: () => {},
};
