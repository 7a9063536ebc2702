import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  chooseLanguage,
  currentLanguage,
  LANGUAGES,
  languageName,
  type LanguageCode,
} from '../i18n';
import { colors, fixedColors, radius, spacing } from '../theme';
import { useBackClosesSheet } from './backClosesSheet';
import { LinkButton } from './buttons';
import { GlobeIcon } from './icons';
import { MIN_TOUCH_SIZE } from './touchArea';

type Language = (typeof LANGUAGES)[number];

/** The globe button that opens the list of languages, each named in its own script. */
export function LanguageButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const [isOpen, setIsOpen] = useState(false);
  const current = currentLanguage();
  const close = () => setIsOpen(false);
  useBackClosesSheet(isOpen, close);

  const pick = (code: LanguageCode) => {
    setIsOpen(false);
    // A dictionary that fails to load leaves the language as it was; there is nothing to add.
    chooseLanguage(code).catch(() => {});
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('language.button', { name: languageName(current) })}
        onPress={() => setIsOpen(true)}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        <View style={styles.buttonRow}>
          <GlobeIcon />
          <Text style={styles.buttonText}>{languageName(current)}</Text>
        </View>
      </Pressable>

      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={t('language.title')}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>
              {t('language.title')}
            </Text>
            <FlatList
              data={LANGUAGES}
              keyExtractor={(language) => language.code}
              renderItem={({ item }) => (
                <LanguageRow
                  language={item}
                  isSelected={item.code === current}
                  onPress={() => pick(item.code)}
                />
              )}
            />
            <LinkButton label={t('common.cancel')} onPress={close} style={styles.cancel} />
          </View>
        </View>
      </Modal>
    </>
  );
}

function LanguageRow({
  language,
  isSelected,
  onPress,
}: {
  language: Language;
  isSelected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={language.name}
      aria-checked={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isSelected && styles.rowSelected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{language.name}</Text>
      {isSelected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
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
  backdrop: {
    flex: 1,
    backgroundColor: fixedColors.backdrop,
    justifyContent: 'center',
    padding: spacing(3),
  },
  sheet: {
    backgroundColor: colors.background,
    borderRadius: radius.sheet,
    padding: spacing(2.5),
    maxHeight: '90%',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: spacing(1.5) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing(1.5),
    borderRadius: radius.card,
  },
  rowSelected: { backgroundColor: colors.surface },
  rowText: { fontSize: 18, color: colors.text },
  rowTextSelected: { color: colors.primary, fontWeight: '700' },
  check: { fontSize: 18, color: colors.primary, fontWeight: '700' },
  cancel: { alignSelf: 'center', marginTop: spacing(1.5) },
});
