/** One stretch of speech, with what to call when it ends. */
export type Utterance = {
  text: string;
  /** A BCP 47 tag such as "hi-IN". */
  language: string;
  /** 1 is the voice's normal pace. */
  rate: number;
  onDone: () => void;
  /** Ended early by `stop`. */
  onStopped: () => void;
  onError: () => void;
};

/** What the player needs from the phone's speech engine, or from the browser's. */
export type SpeechEngine = {
  speak: (utterance: Utterance) => void;
  stop: () => void;
  /** The language tags the engine has a voice for ("hi-IN", "en-US", …). */
  voiceLanguages: () => Promise<string[]>;
  /** A screen reader already reads the screen, so the app must not talk over it. */
  isScreenReaderOn: () => Promise<boolean>;
  /** Hands a text to the screen reader to read in its own voice. */
  announce: (text: string) => void;
};
