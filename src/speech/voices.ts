import type { LanguageCode } from '../i18n/languages';
import { engine } from './engine';
import { readFallback, saveFallback } from './settings';

/** The languages offered when the phone cannot speak the farmer's own: most phones have these. */
const FALLBACKS: readonly LanguageCode[] = ['hi', 'en'];

function primary(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

function hasVoice(tags: readonly string[], language: LanguageCode): boolean {
  return tags.some((tag) => primary(tag) === language);
}

/**
 * Asks the farmer once what to do without a voice: resolves with the language picked from
 * `offer` (which may be empty), or null for none.
 */
type AskForFallback = (
  language: LanguageCode,
  offer: readonly LanguageCode[],
) => Promise<LanguageCode | null>;

/**
 * The language to speak in: the farmer's own when the phone has a voice for it, else the one
 * they picked before, else whichever of Hindi and English the phone has, as they choose.
 */
export async function speechLanguage(
  language: LanguageCode,
  ask: AskForFallback,
): Promise<LanguageCode | null> {
  let tags: string[] = [];
  try {
    tags = await engine.voiceLanguages();
  } catch {
    // An engine that cannot list its voices has none the app can count on.
  }
  if (hasVoice(tags, language)) return language;
  const kept = await readFallback(language);
  if (kept && hasVoice(tags, kept)) return kept;
  const offer = FALLBACKS.filter((code) => code !== language && hasVoice(tags, code));
  const picked = await ask(language, offer);
  if (picked) await saveFallback(language, picked);
  return picked;
}
