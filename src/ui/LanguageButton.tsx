import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { chooseLanguage, currentLanguage, languageName, type LanguageCode } from '../i18n';
import { colors, fixedColors, radius, spacing } from '../theme';
import { useBackClosesSheet } from './backClosesSheet';
import { GlobeIcon } from './icons';
import type { LanguageSheet as LanguageSheetType } from './LanguageSheet';
import { followLanguageDirection } from './layoutDirection';
import { MIN_TOUCH_SIZE } from './touchArea';

// The sheet brings the list and the modal, which no start draws: its module is required when the
// button is first pressed. It then stays mounted, so closing it still fades out.
let loadedSheet: typeof LanguageSheetType | undefined;
function LazyLanguageSheet(props: ComponentProps<typeof LanguageSheetType>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy, as said above
  loadedSheet ??= (require('./LanguageSheet') as { LanguageSheet: typeof LanguageSheetType })
    .LanguageSheet;
  const Sheet = loadedSheet;
  return <Sheet {...props} />;
}

/** The globe button that opens the list of languages, each named in its own script. */
export function LanguageButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const [isOpen, setIsOpen] = useState(false);
  const [hasOpened, setHasOpened] = useState(false);
  const current = currentLanguage();
  const close = () => setIsOpen(false);
  useBackClosesSheet(isOpen, close);

  const pick = (code: LanguageCode) => {
    setIsOpen(false);
    // A dictionary that fails to load leaves the language as it was; there is nothing to add.
    chooseLanguage(code)
      .then(followLanguageDirection)
      .catch(() => {});
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('language.button', { name: languageName(current) })}
        onPress={() => {
          setHasOpened(true);
          setIsOpen(true);
        }}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        <View style={styles.buttonRow}>
          <GlobeIcon />
          <Text style={styles.buttonText}>{languageName(current)}</Text>
        </View>
      </Pressable>

      {hasOpened ? (
        <LazyLanguageSheet visible={isOpen} current={current} onPick={pick} onClose={close} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.75),
    paddingHorizontal: spacing(1.5),
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(0.75) },
  buttonText: { fontSize: 15, color: colors.text, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
