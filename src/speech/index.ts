export { engine } from './engine';
export { play, stop, usePlayer } from './player';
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
export { speechLanguage } from './voices';
export * from './scripts';
