import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme';
import { BackLink } from './buttons';
import { ListenButton, SpokenLine, useListen, type ListenScript } from './ListenButton';

type ScreenHeaderProps = {
  title: string;
  /** Screens over the tabs go back; the tabs themselves have none. */
  onBack?: () => void;
  /** A link at the end of the heading's line, e.g. "Mark all read". */
  action?: ReactNode;
  /** Cut a long heading (a category's name) to this many lines. */
  numberOfLines?: number;
  /** The gap below, which differs with what follows. */
  style?: StyleProp<ViewStyle>;
  /** What the Listen button on the heading's line reads aloud; no button without it. */
  listen?: ListenScript;
};

/** The top of a screen: "‹ Back" where there is somewhere to go back to, then its heading. */
export function ScreenHeader({
  title,
  onBack,
  action,
  numberOfLines,
  style,
  listen,
}: ScreenHeaderProps) {
  const listening = useListen(listen);
  return (
    <View style={style}>
      {onBack && <BackLink onPress={onBack} />}
      <View style={[styles.row, onBack && styles.belowBack]}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={styles.heading}
          numberOfLines={numberOfLines}
        >
          {title}
        </Text>
        {listen ? (
          <View style={styles.actions}>
            {action}
            <ListenButton listening={listening} />
          </View>
        ) : (
          action
        )}
      </View>
      <SpokenLine text={listening.spokenText} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A long heading and its action (Tamil, Kannada at 320 px) share the line while they fit and
    // the action moves under the heading when they do not, instead of running off the screen.
    flexWrap: 'wrap',
    gap: spacing(1.5),
  },
  // Shrinks and wraps like the row itself, so Listen moves under a long link instead of past the edge.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    gap: spacing(1.5),
  },
  belowBack: { marginTop: spacing(1) },
  heading: { flexShrink: 1, fontSize: 24, fontWeight: '700', color: colors.text },
});
