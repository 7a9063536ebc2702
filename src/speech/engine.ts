/*
 * Speaks on the phone through expo-speech, handing the caller's callbacks over unchanged, and asks
 * React Native about the screen reader; it offers the same calls as the browser engine.
 */
import { getAvailableVoicesAsync, speak as speakAloud, stop as stopSpeaking } from 'expo-speech';
import { AccessibilityInfo } from 'react-native';

import type { SpeechEngine } from './types';

export const engine: SpeechEngine = {
  speak: ({ text, language, rate, onDone, onStopped, onError }) => {
    speakAloud(text, { language, rate, onDone, onStopped, onError });
  },
  stop: () => {
    // The player calls stop without waiting, so a rejection has nobody else to catch it.
    stopSpeaking().catch(() => {});
  },
  voiceLanguages: async () => (await getAvailableVoicesAsync()).map((voice) => voice.language),
  isScreenReaderOn: () => AccessibilityInfo.isScreenReaderEnabled(),
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};
