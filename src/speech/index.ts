export { engine } from './engine';
export { play, stop, usePlayer, type PlayerState } from './player';
export {
  RATE_VALUES,
  readSpeechRate,
  saveSpeechRate,
  SPEECH_FALLBACK_KEY,
  SPEECH_RATE_KEY,
  useSpeechRate,
  type SpeechRate,
} from './settings';
export { speechContext, type SpeechContext } from './speakIn';
export { speechLanguage, type AskForFallback } from './voices';
export { spokenWords, type Spoken } from './words';
export * from './scripts';
