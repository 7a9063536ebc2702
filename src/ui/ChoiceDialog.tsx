import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fixedColors, radius, spacing } from '../theme';
import type { AlertButton } from './alert';
import { useBackClosesSheet } from './backClosesSheet';

export type ChoiceDialogProps = {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  onChoose: (button: AlertButton) => void;
};

/** The web preview's dialog for a choice (see alert.web.ts); the phone uses its own alert. */
export function ChoiceDialog({ title, message, buttons, onChoose }: ChoiceDialogProps) {
  const cancel = buttons.find((button) => button.style === 'cancel');
  // Escape and Back answer as the cancel button does; with no cancel button only a choice closes it.
  const dismiss = () => {
    if (cancel) onChoose(cancel);
  };
  useBackClosesSheet(cancel !== undefined, dismiss);
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-labelledby="choice-dialog-title"
      aria-describedby={message ? 'choice-dialog-message' : undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text nativeID="choice-dialog-title" role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text nativeID="choice-dialog-message" style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onChoose(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(3),
    backgroundColor: fixedColors.backdrop,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.background,
    borderRadius: radius.card,
    paddingTop: spacing(3),
    paddingHorizontal: spacing(3),
    paddingBottom: spacing(1),
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  message: { fontSize: 15, lineHeight: 22, color: colors.text, marginTop: spacing(1.5) },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: spacing(1),
    marginTop: spacing(2),
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing(1.5),
    borderRadius: radius.chip,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  destructive: { color: colors.error },
});
