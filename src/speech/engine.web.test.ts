/*
 * Runs the browser engine against a fake speech service placed on window, so no real voice is
 * needed. Each test installs a fresh service first; the engine looks the service up on every call
 * and so finds the latest one. The fake never speaks or finishes by itself: the tests fire the
 * utterance's handlers and the voice list change by hand, then look at what the engine passed on.
 */
import { engine } from './engine.web';

type Listener = () => void;

/** A browser speech service that records what it is asked, with the voices given. */
function installSpeech(voices: { lang: string; name: string }[]) {
  const listeners = new Set<Listener>();
  const spoken: SpeechSynthesisUtterance[] = [];
  // getVoices reads this at call time, so the engine sees the new list once loadVoices has
  // replaced it.
  let current = voices;
  const speech = {
    getVoices: () => current,
    speak: jest.fn((utterance: SpeechSynthesisUtterance) => spoken.push(utterance)),
    cancel: jest.fn(),
    // The event name is ignored: whatever listener the engine adds is called by loadVoices.
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  // Without configurable, the next test's defineProperty on the same name would throw.
  Object.defineProperty(window, 'speechSynthesis', { value: speech, configurable: true });
  class Utterance {
    lang = '';
    rate = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(public text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
  return {
    speech,
    spoken,
    loadVoices(next: { lang: string; name: string }[]) {
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function callbacks() {
  return { onDone: jest.fn(), onStopped: jest.fn(), onError: jest.fn() };
}

describe('speech in the browser', () => {
  it('gives each utterance its language, pace and a voice of that language', () => {
    const { spoken } = installSpeech([
      { lang: 'en-US', name: 'English' },
      { lang: 'hi-IN', name: 'Hindi' },
    ]);
    // Voices match on the part before the hyphen: hi-IN becomes hi, which passes over en-US and
    // finds the second voice.
    engine.speak({ text: 'सात सौ', language: 'hi-IN', rate: 0.7, ...callbacks() });
    expect(spoken[0]).toMatchObject({ text: 'सात सौ', lang: 'hi-IN', rate: 0.7 });
    expect(spoken[0]?.voice).toMatchObject({ name: 'Hindi' });
  });

  // The browser reports a stop as an error event, so the error code decides between onStopped and
  // onError.
  it.each([
    ['the end', 'onDone', (u: SpeechSynthesisUtterance) => u.onend?.({} as SpeechSynthesisEvent)],
    [
      'a stop',
      'onStopped',
      (u: SpeechSynthesisUtterance) =>
        u.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent),
    ],
    [
      'a cancel',
      'onStopped',
      (u: SpeechSynthesisUtterance) =>
        u.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent),
    ],
    [
      'a failure',
      'onError',
      (u: SpeechSynthesisUtterance) =>
        u.onerror?.({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent),
    ],
  ] as const)('reports %s as %s', (_, reported, happen) => {
    const { spoken } = installSpeech([]);
    const calls = callbacks();
    engine.speak({ text: 'x', language: 'en-IN', rate: 1, ...calls });
    happen(spoken[0]!);
    // All three callbacks are counted, so an extra call fails as well as a missing one.
    for (const name of ['onDone', 'onStopped', 'onError'] as const) {
      expect(calls[name]).toHaveBeenCalledTimes(name === reported ? 1 : 0);
    }
  });

  it('waits for the voice list that the browser fills after loading', async () => {
    const { loadVoices } = installSpeech([]);
    // Not awaited yet: the call runs straight through to adding its listener, so loadVoices below
    // finds it. Awaiting here would sit out the 1500 ms timer and give an empty list.
    const languages = engine.voiceLanguages();
    loadVoices([{ lang: 'ta-IN', name: 'Tamil' }]);
    await expect(languages).resolves.toEqual(['ta-IN']);
  });

  it('stops through the browser and never claims a screen reader it cannot see', async () => {
    const { speech } = installSpeech([]);
    engine.stop();
    expect(speech.cancel).toHaveBeenCalledTimes(1);
    await expect(engine.isScreenReaderOn()).resolves.toBe(false);
  });
});
