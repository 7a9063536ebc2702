// Marks the journeys leave on the page's window from their own scripts.
declare global {
  interface Window {
    __splashSeen?: boolean;
    /** What the stand-in speech service was asked to say, in order. */
    __spoken?: { text: string; lang: string; rate: number }[];
    /** How many times the stand-in speech service was told to stop. */
    __cancels?: number;
    /** Ends the utterance being read, as the voice would when done. */
    __finishUtterance?: () => void;
  }
}

export {};
