import { useEffect, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { currentLanguage, languageName, type LanguageCode } from '../i18n';
import {
  engine,
  play,
  RATE_VALUES,
  readSpeechRate,
  speechContext,
  speechLanguage,
  stop,
  usePlayer,
  type SpeechContext,
} from '../speech';
import { colors, radius, spacing } from '../theme';
import { showAlert } from './alert';
import { SpeakerIcon, StopIcon } from './icons';
import { MIN_TOUCH_SIZE } from './touchArea';
import { useIsMounted } from './useIsMounted';

/** What a screen says when Listen is tapped, built from what it shows at that moment. */
export type ListenScript = (context: SpeechContext) => readonly string[];

type Listening = {
  isSpeaking: boolean;
  /** The part being read now, shown highlighted while it is read. */
  spokenText: string | undefined;
  toggle: () => void;
};

/**
 * One Listen control: tapping starts or stops, leaving the screen stops, and another
 * control's start takes over. Each tap builds the script afresh from the screen's data.
 */
export function useListen(script: ListenScript | undefined): Listening {
  const { t } = useTranslation();
  const owner = useId();
  const player = usePlayer();
  const isMounted = useIsMounted();
  const isSpeaking = player.owner === owner;

  useEffect(() => () => stop(owner), [owner]);
  // A control whose content went away (a sheet closed) falls quiet with it.
  const hasScript = script !== undefined;
  useEffect(() => {
    if (!hasScript) stop(owner);
  }, [hasScript, owner]);

  const askForFallback = (language: LanguageCode, offer: readonly LanguageCode[]) =>
    new Promise<LanguageCode | null>((resolve) => {
      showAlert(t('listen.noVoice', { name: languageName(language) }), undefined, [
        ...offer.map((code) => ({
          text: t('listen.useVoice', { name: languageName(code) }),
          onPress: () => resolve(code),
        })),
        { text: t('common.cancel'), style: 'cancel' as const, onPress: () => resolve(null) },
      ]);
    });

  async function start(build: ListenScript) {
    const chosen = currentLanguage();
    if (await engine.isScreenReaderOn()) {
      // The screen reader's own voice reads it, so two voices never talk at once.
      engine.announce(build(await speechContext(chosen)).join(' '));
      return;
    }
    const language = await speechLanguage(chosen, askForFallback);
    if (!language || !isMounted()) return;
    const [context, rate] = await Promise.all([speechContext(language), readSpeechRate()]);
    if (!isMounted()) return;
    play(owner, build(context), context.words.tag, RATE_VALUES[rate]);
  }

  const toggle = () => {
    if (!script) return;
    if (isSpeaking) {
      stop(owner);
      return;
    }
    // Nothing to tell: a failure leaves the button as it was, ready for another tap.
    start(script).catch(() => {});
  };

  return { isSpeaking, spokenText: isSpeaking ? player.parts[player.part] : undefined, toggle };
}

/** The speaker mark with "Listen", or "Stop" while it reads. */
export function ListenButton({ listening }: { listening: Listening }) {
  const { t } = useTranslation();
  const { isSpeaking, toggle } = listening;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isSpeaking ? t('listen.stopLabel') : t('listen.listenLabel')}
      onPress={toggle}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {isSpeaking ? <StopIcon /> : <SpeakerIcon />}
      <Text style={styles.label}>{isSpeaking ? t('listen.stop') : t('listen.listen')}</Text>
    </Pressable>
  );
}

/** The sentence being read, marked, so the farmer can follow it on screen. */
export function SpokenLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.spoken} testID="spoken-part">
      <Text style={styles.spokenText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(0.75),
    paddingHorizontal: spacing(1.5),
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.chip,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '600', color: colors.primary },
  spoken: {
    marginTop: spacing(1),
    paddingVertical: spacing(1),
    paddingHorizontal: spacing(1.5),
    borderRadius: radius.card,
    backgroundColor: colors.pill,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
  },
  spokenText: { fontSize: 15, lineHeight: 21, color: colors.pillText },
});
