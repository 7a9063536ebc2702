import { StyleSheet, View } from 'react-native';

import { colors, fixedColors } from '../theme';

// Drawn rather than typed as emoji: the first screens would otherwise make the browser load its
// colour-emoji font, a large file, before it could lay out the page; and the phone's own emoji
// differ from maker to maker. Both are decoration: the control's label names what it does.

/** A globe: its outline, one meridian and the equator. */
export function GlobeIcon() {
  return (
    <View style={globe.outline}>
      <View style={globe.meridian} />
      <View style={globe.equator} />
    </View>
  );
}

/** A bell: its dome, the rim and the clapper under it. */
export function BellIcon() {
  return (
    <View style={bell.frame}>
      <View style={bell.dome} />
      <View style={bell.rim} />
      <View style={bell.clapper} />
    </View>
  );
}

const GLOBE = 16;
const globe = StyleSheet.create({
  outline: {
    width: GLOBE,
    height: GLOBE,
    borderRadius: GLOBE / 2,
    borderWidth: 1.5,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meridian: {
    position: 'absolute',
    width: GLOBE / 2,
    height: GLOBE - 3,
    borderRadius: GLOBE / 4,
    borderWidth: 1.5,
    borderColor: colors.text,
  },
  equator: {
    position: 'absolute',
    width: GLOBE - 3,
    height: 1.5,
    backgroundColor: colors.text,
  },
});

const bell = StyleSheet.create({
  frame: { width: 20, height: 20, alignItems: 'center', justifyContent: 'flex-end' },
  dome: {
    width: 13,
    height: 12,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    backgroundColor: colors.text,
  },
  rim: { width: 18, height: 2.5, borderRadius: 1.25, backgroundColor: colors.text },
  clapper: {
    width: 5,
    height: 3,
    marginTop: 1,
    borderBottomLeftRadius: 2.5,
    borderBottomRightRadius: 2.5,
    backgroundColor: colors.text,
  },
});

/** A loudspeaker: its box, the cone opening to the right and one sound wave. */
export function SpeakerIcon() {
  return (
    <View style={speaker.frame}>
      <View style={speaker.box} />
      <View style={speaker.cone} />
      <View style={speaker.wave} />
    </View>
  );
}

/** A filled square, the mark of stopping. */
export function StopIcon() {
  return (
    <View style={speaker.frame}>
      <View style={speaker.stop} />
    </View>
  );
}

const speaker = StyleSheet.create({
  frame: { width: 20, height: 20, flexDirection: 'row', alignItems: 'center' },
  box: { width: 5, height: 7, backgroundColor: colors.primary },
  cone: {
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderRightWidth: 7,
    borderTopColor: fixedColors.transparent,
    borderBottomColor: fixedColors.transparent,
    borderRightColor: colors.primary,
  },
  wave: {
    width: 6,
    height: 12,
    marginLeft: 1,
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
    borderRightWidth: 2,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.primary,
    borderLeftWidth: 0,
  },
  stop: { width: 12, height: 12, marginLeft: 4, borderRadius: 2, backgroundColor: colors.primary },
});
