import type { ReactNode } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type PhoneLinkProps = {
  /** The number as the server sent it; only its digits and a leading + reach the dialler. */
  number: string;
  /** What the line says, which is also what a screen reader reads. */
  accessibilityLabel: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A number that opens the phone's dialler. The web preview gets a real tel: link, which the
 * browser hands to whatever places calls there, instead of a window opened by script.
 */
export function PhoneLink({ number, accessibilityLabel, children, style }: PhoneLinkProps) {
  const url = `tel:${number.replace(/[^\d+]/g, '')}`;
  const opens =
    Platform.OS === 'web'
      ? { href: url }
      : {
          onPress: () => {
            // A phone with nothing to place calls refuses the link; the number stays on show.
            Linking.openURL(url).catch(() => {});
          },
        };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      {...opens}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A one-line link still offers a thumb-sized target.
  link: { minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
