import { currentLanguage, i18n, languageName } from '../i18n';
import { restartApp, turnLayoutFor } from '../i18n/direction';
import { showAlert } from './alert';

/**
 * Lays the screens out the way the language on show is written. On the phone that takes a
 * restart, so the farmer is told first, in the new language, and the app restarts on OK.
 */
export function followLanguageDirection(): void {
  const code = currentLanguage();
  if (!turnLayoutFor(code)) return;
  showAlert(
    i18n.t('language.restartTitle'),
    i18n.t('language.restartMessage', { name: languageName(code) }),
    [
      {
        text: i18n.t('language.restartNow'),
        // Should the restart fail, the new direction still takes hold at the next start.
        onPress: () => restartApp().catch(() => {}),
      },
    ],
  );
}
