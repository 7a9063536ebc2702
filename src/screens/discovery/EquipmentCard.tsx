import { memo } from 'react';
import { dequal } from 'dequal';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import type { Equipment } from '../../api';
import { distanceWords, unitPriceWords } from '../../i18n/format';
import { colors, radius, spacing } from '../../theme';
import { spokenApart } from '../../ui';
import { sizedImageUrl } from './images';
import { Thumbnail } from './Thumbnail';

const THUMB_SIZE = 56;
const CARD_PADDING = spacing(1.5);
// The list's card holds three lines (name, category and owner, price) with a small gap between
// each; their heights are set so the card's height can be known without measuring it.
const NAME_LINE = 19;
const META_LINE = 15;
const PRICE_LINE = 17;
const LINE_GAP = spacing(0.25);

/**
 * How tall a card is at the phone's font scale, so long lists can place rows without measuring
 * them: the lines grow with large system fonts, the thumbnail and the spacing do not.
 */
export function equipmentCardHeight(fontScale: number): number {
  const lines = (NAME_LINE + META_LINE + PRICE_LINE) * fontScale + 2 * LINE_GAP;
  return Math.ceil(Math.max(THUMB_SIZE, lines) + 2 * CARD_PADDING);
}

/** A card at the normal font size; it grows with the text, never shrinks below. */
export const EQUIPMENT_CARD_HEIGHT = equipmentCardHeight(1);

type EquipmentCardProps = {
  equipment: Equipment;
  onSelect: (equipmentId: number) => void;
  /** The equipment list also names the category and owner, with the price in the money colour. */
  isDetailed?: boolean;
};

type WordedCardProps = EquipmentCardProps & {
  /** The words of the language on screen; a new one (the language changed) redraws the card. */
  t: TFunction;
};

function EquipmentCardView({ equipment, onSelect, isDetailed = false, t }: WordedCardProps) {
  const thumb = equipment.images[0]?.image_url;
  const priceLine = unitPriceWords(equipment, t) + distanceWords(equipment.distance_km, t);
  const metaLine = `${equipment.category_name ?? ''} · ${equipment.owner_name ?? ''}`;
  // A card's name carries every line it shows, so a spoken "tap …" finds it.
  const label = isDetailed
    ? `${equipment.name}, ${metaLine}, ${priceLine}`
    : `${equipment.name}, ${priceLine}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onSelect(equipment.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {thumb ? (
        // A picture of its own for each equipment item: a browser keeps drawing an <img>'s old picture
        // until the new one has arrived, so a card that takes another item in place would show
        // the earlier item's photo for as long as the network takes.
        <Thumbnail key={thumb} uri={sizedImageUrl(thumb, THUMB_SIZE)} size={THUMB_SIZE} />
      ) : (
        <View style={[styles.thumb, styles.noThumb]} testID="equipment-thumbnail-placeholder" />
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {spokenApart(equipment.name)}
        </Text>
        {isDetailed && (
          <Text style={styles.meta} numberOfLines={1}>
            {spokenApart(metaLine)}
          </Text>
        )}
        {/* The price's unit is a whole word in some languages ("மணி நேரம்"): it may wrap. */}
        <Text style={isDetailed ? styles.listPrice : styles.price} numberOfLines={2}>
          {priceLine}
        </Text>
      </View>
    </Pressable>
  );
}

/** A card that follows the language by itself, for a screen that shows a few. */
export const EquipmentCard = memo(function EquipmentCard(props: EquipmentCardProps) {
  const { t } = useTranslation();
  return <EquipmentCardView {...props} t={t} />;
});

/**
 * A card worded by the list that holds it. A long list redraws all of its cards on every new
 * search, and a card that asked for the language itself would add a language subscription and a
 * copy of the i18n instance to each of them; the list asks once and hands its `t` down.
 * Every answer brings fresh records, and a wider or narrower radius mostly the same equipment items in the
 * same places: a card whose record is equal in every member is left as it is.
 */
export const ListedEquipmentCard = memo(
  EquipmentCardView,
  (before, after) =>
    before.t === after.t &&
    before.onSelect === after.onSelect &&
    before.isDetailed === after.isDetailed &&
    dequal(before.equipment, after.equipment),
);

const styles = StyleSheet.create({
  card: {
    minHeight: EQUIPMENT_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    padding: CARD_PADDING,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.75 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: radius.card },
  noThumb: { backgroundColor: colors.border },
  body: { flex: 1, marginStart: spacing(1.5), justifyContent: 'center' },
  name: { fontSize: 16, lineHeight: NAME_LINE, fontWeight: '700', color: colors.text },
  meta: { fontSize: 13, lineHeight: META_LINE, color: colors.muted, marginTop: LINE_GAP },
  price: { fontSize: 14, color: colors.muted, marginTop: spacing(0.5) },
  listPrice: {
    fontSize: 14,
    lineHeight: PRICE_LINE,
    fontWeight: '600',
    color: colors.primaryDark,
    marginTop: LINE_GAP,
  },
});
