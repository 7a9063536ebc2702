import type { LanguageCode } from './languages';

// The page turns at once: its dir follows the language (pageLanguage.web.ts and the root view),
// so the web preview never needs to restart.
export function turnLayoutFor(_code: LanguageCode): boolean {
  return false;
}

export async function restartApp(): Promise<void> {}
