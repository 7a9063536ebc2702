import { useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fixedColors, radius, spacing } from '../theme';
import { MIN_TOUCH_SIZE, touchArea } from './touchArea';

/** A press handler; one that returns a promise is the start of work that must not run twice. */
type PressHandler = () => void | Promise<unknown>;

/**
 * A busy flag only stops taps once the screen has drawn it, and two quick taps on a slow phone
 * can both arrive before that. While the work a press started is still running, further presses
 * are dropped here, so no form ever sends its request twice.
 */
function useOneAtATime(onPress: PressHandler): () => void {
  const isRunning = useRef(false);
  return () => {
    if (isRunning.current) return;
    const work = onPress();
    if (!work) return;
    isRunning.current = true;
    work.then(
      () => (isRunning.current = false),
      () => (isRunning.current = false),
    );
  };
}

/** What every button takes: its words, a spoken label where they are not enough, its place. */
type ButtonProps = {
  label: string;
  /** Ignores taps and looks it: the input is not valid yet, or a neighbouring submit is busy. */
  isDisabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

type ButtonFrameProps = ButtonProps & {
  onPress: () => void;
  isBusy?: boolean;
  /** The button's own look in its current state; a press dims it and `style` places it. */
  look: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One way for every button to be announced, to refuse taps while inactive and to answer a press. */
function ButtonFrame({
  label,
  onPress,
  isBusy,
  isDisabled = false,
  accessibilityLabel,
  look,
  style,
  children,
}: ButtonFrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={isDisabled}
      aria-busy={isBusy}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

export type PrimaryButtonProps = ButtonProps & {
  onPress: PressHandler;
  /** A request is under way: show the spinner, keep the colour, ignore taps. */
  isBusy?: boolean;
};

export function PrimaryButton({
  onPress,
  isBusy = false,
  isDisabled = false,
  ...button
}: PrimaryButtonProps) {
  const { t } = useTranslation();
  const isInert = isBusy || isDisabled;
  const handlePress = useOneAtATime(onPress);
  return (
    <ButtonFrame
      {...button}
      isDisabled={isInert}
      isBusy={isBusy}
      onPress={handlePress}
      look={[styles.primary, isDisabled && !isBusy && styles.primaryDisabled]}
    >
      {isBusy ? (
        <ActivityIndicator color={fixedColors.white} accessibilityLabel={t('common.loading')} />
      ) : (
        <Text style={[styles.primaryLabel, isDisabled && styles.disabledLabel]}>
          {button.label}
        </Text>
      )}
    </ButtonFrame>
  );
}

type OutlineButtonProps = ButtonProps & { onPress: () => void };

export function OutlineButton({ onPress, isDisabled = false, ...button }: OutlineButtonProps) {
  return (
    <ButtonFrame
      {...button}
      isDisabled={isDisabled}
      onPress={onPress}
      look={[styles.outline, isDisabled && styles.outlineDisabled]}
    >
      <Text style={[styles.outlineLabel, isDisabled && styles.disabledLabel]}>{button.label}</Text>
    </ButtonFrame>
  );
}

type LinkButtonProps = ButtonProps & {
  onPress: PressHandler;
  tone?: 'primary' | 'muted' | 'error';
  /** Small print such as the resend line under a form. */
  isSmall?: boolean;
};

/** Text that acts: "‹ Back", "View all", "Edit", "Log out", … */
export function LinkButton({
  onPress,
  tone = 'primary',
  isSmall = false,
  isDisabled = false,
  ...button
}: LinkButtonProps) {
  const handlePress = useOneAtATime(onPress);
  return (
    <ButtonFrame
      {...button}
      isDisabled={isDisabled}
      onPress={handlePress}
      look={isSmall ? styles.smallArea : styles.linkArea}
    >
      <Text style={[styles.link, isSmall && styles.small, { color: colors[tone] }]}>
        {button.label}
      </Text>
    </ButtonFrame>
  );
}

export function BackLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <LinkButton
      label={t('common.back')}
      accessibilityLabel={t('common.backLabel')}
      onPress={onPress}
      style={styles.back}
    />
  );
}

const LINK_LINE = 20;
const SMALL_LINE = 18;
const SHORT_WORD = 32;

const styles = StyleSheet.create({
  primary: {
    backgroundColor: colors.primary,
    // Drawn in every state, so a button that turns inactive keeps its size.
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.card,
    paddingVertical: spacing(1.75),
    paddingHorizontal: spacing(2),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  // Inactive still reads: a grey fill with a dark label and an edge that stands out outdoors,
  // rather than white on pale grey or a faded copy of the active look.
  primaryDisabled: { backgroundColor: colors.border, borderColor: fixedColors.controlEdge },
  outlineDisabled: { borderColor: fixedColors.controlEdge },
  disabledLabel: { color: fixedColors.mutedOnSurface },
  primaryLabel: { color: fixedColors.white, fontSize: 16, fontWeight: '700' },
  outline: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.card,
    paddingVertical: spacing(1.5),
    paddingHorizontal: spacing(2),
    alignItems: 'center',
  },
  outlineLabel: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  link: { fontSize: 15, lineHeight: LINK_LINE, fontWeight: '600' },
  small: { fontSize: 13, lineHeight: SMALL_LINE, fontWeight: '500' },
  // A word as short as "Edit" still reaches the full width with the room added around it.
  linkArea: touchArea({ width: SHORT_WORD, height: LINK_LINE }),
  smallArea: touchArea({ width: SHORT_WORD, height: SMALL_LINE }),
  // The link's own room already reaches past its line; Back keeps its old distance around it.
  back: { alignSelf: 'flex-start', marginVertical: spacing(1) - (MIN_TOUCH_SIZE - LINK_LINE) / 2 },
  pressed: { opacity: 0.7 },
});
