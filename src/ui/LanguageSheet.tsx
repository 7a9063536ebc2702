/*
 * Draws a centred sheet with one row per language and reports the choice to its opener. It holds
 * no state: the parent sets visible and current, a pressed row calls onPick with its code, and
 * Cancel or the sheet's own closing calls onClose. Picking does not call onClose, so the parent
 * has to hide the sheet itself in onPick.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { LANGUAGES, type LanguageCode } from '../i18n';
import { colors, radius, spacing } from '../theme';
import { LinkButton } from './buttons';
import { Sheet } from './Sheet';

/**
 * Taken from the list itself, so the row's props follow if the shape of its entries changes.
 */
type Language = (typeof LANGUAGES)[number];

/** The list of languages, each named in its own script, over the screen it was opened from. */
export function LanguageSheet({
  visible,
  current,
  onPick,
  onClose,
}: {
  /**
   * Passed on as the sheet's open state, so a parent can keep this component mounted while it is
   * closed.
   */
  visible: boolean;
  current: LanguageCode;
  onPick: (code: LanguageCode) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Sheet isOpen={visible} onClose={onClose} label={t('language.title')} placement="center">
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {t('language.title')}
      </Text>
      <FlatList
        data={LANGUAGES}
        // Thirteen short rows: all drawn at once, so none shows up blank while scrolling.
        initialNumToRender={LANGUAGES.length}
        keyExtractor={(language) => language.code}
        renderItem={({ item }) => (
          <LanguageRow
            language={item}
            isSelected={item.code === current}
            onPress={() => onPick(item.code)}
          />
        )}
      />
      <LinkButton label={t('common.cancel')} onPress={onClose} style={styles.cancel} />
    </Sheet>
  );
}

/**
 * The label is the language's name alone, which keeps the drawn tick out of what a screen reader
 * says; aria-checked carries the selection instead.
 */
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
  pressed: { opacity: 0.7 },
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
