import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { isLanguageCode, type LanguageCode } from '../i18n/languages';

export type SpeechRate = 'normal' | 'slow';

// Kept beside the language choice and like it left alone by signing out: they belong to the
// phone's reader, not to the account.
export const SPEECH_RATE_KEY = 'harvona.farmer.speechRate';
export const SPEECH_FALLBACK_KEY = 'harvona.farmer.speechFallback';

/** The engine's pace for each setting; slow is slow enough to follow word by word. */
export const RATE_VALUES: Record<SpeechRate, number> = { normal: 1, slow: 0.7 };

export async function readSpeechRate(): Promise<SpeechRate> {
  try {
    return (await AsyncStorage.getItem(SPEECH_RATE_KEY)) === 'slow' ? 'slow' : 'normal';
  } catch {
    return 'normal';
  }
}

let listeners: ((rate: SpeechRate) => void)[] = [];

export async function saveSpeechRate(rate: SpeechRate): Promise<void> {
  listeners.forEach((listener) => listener(rate));
  try {
    await AsyncStorage.setItem(SPEECH_RATE_KEY, rate);
  } catch {
    // The new pace holds for this run even when the phone cannot keep it.
  }
}

/** The rate setting as it stands, following changes made anywhere in the app. */
export function useSpeechRate(): SpeechRate {
  const [rate, setRate] = useState<SpeechRate>('normal');
  useEffect(() => {
    let isCurrent = true;
    readSpeechRate()
      .then((stored) => {
        if (isCurrent) setRate(stored);
      })
      .catch(() => {});
    const listener = (next: SpeechRate) => setRate(next);
    listeners.push(listener);
    return () => {
      isCurrent = false;
      listeners = listeners.filter((each) => each !== listener);
    };
  }, []);
  return rate;
}

type Fallbacks = Partial<Record<LanguageCode, LanguageCode>>;

async function readFallbacks(): Promise<Fallbacks> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(SPEECH_FALLBACK_KEY)) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return {};
    const fallbacks: Fallbacks = {};
    for (const [from, to] of Object.entries(parsed)) {
      if (isLanguageCode(from) && isLanguageCode(to)) fallbacks[from] = to;
    }
    return fallbacks;
  } catch {
    return {};
  }
}

/** The language the farmer chose to hear when the phone has no voice for theirs. */
export async function readFallback(language: LanguageCode): Promise<LanguageCode | undefined> {
  return (await readFallbacks())[language];
}

export async function saveFallback(language: LanguageCode, fallback: LanguageCode): Promise<void> {
  try {
    const fallbacks = await readFallbacks();
    fallbacks[language] = fallback;
    await AsyncStorage.setItem(SPEECH_FALLBACK_KEY, JSON.stringify(fallbacks));
  } catch {
    // Asked again next time; nothing is lost.
  }
}
