import { HttpError } from './store';

// The one rule for free text the server stores and shows to other people: no characters that
// are not text, that reorder the text around them, or that break it apart; and something a
// person can see. Zero-width joiners stay allowed: Indian scripts need them inside words.

// Control characters (NUL included), unpaired surrogates, line and paragraph separators.
const NOT_TEXT = /[\p{Cc}\p{Cs}\u2028\u2029]/u;
const NOT_TEXT_MULTILINE = /[\p{Cs}\u2028\u2029\u0000-\u0008\u000B-\u001F\u007F-\u009F]/u;
// Embeddings, overrides and isolates, which make a text read differently from what it holds.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
const SEEN = /[\p{L}\p{N}\p{P}\p{S}]/u;
// Letters and symbols that draw nothing: the Hangul fillers, variation selectors and the
// like are default-ignorable, and the braille blank is a symbol that shows as a space.
const DRAWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\u2800]/u;

type TextProblem = 'not_text' | 'nothing_visible';

/** What is wrong with a text by the rule above, or null when it may be stored. */
export function textProblem(text: string, { multiline = false } = {}): TextProblem | null {
  if ((multiline ? NOT_TEXT_MULTILINE : NOT_TEXT).test(text) || BIDI_CONTROL.test(text)) {
    return 'not_text';
  }
  for (const ch of text) if (SEEN.test(ch) && !DRAWS_NOTHING.test(ch)) return null;
  return 'nothing_visible';
}

/** The refusal for each way a field's text can break the rule. */
export type FieldWords = { notText: () => Error; nothingVisible: () => Error };

/** A field's refusals in the farmer API, which names members as the app sends them. */
export const apiWords = (field: string): FieldWords => ({
  notText: () => new HttpError(400, 'checks.notText', { field }),
  nothingVisible: () => new HttpError(400, 'checks.nothingVisible', { field }),
});

/**
 * The text trimmed, or null when nothing is left, as optional fields are stored; refused with
 * the field's own words when it breaks the rule.
 */
export function cleanText(
  text: string | null | undefined,
  words: FieldWords,
  options: { multiline?: boolean } = {},
): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const problem = textProblem(trimmed, options);
  if (problem === 'not_text') throw words.notText();
  if (problem === 'nothing_visible') throw words.nothingVisible();
  return trimmed;
}
