/*
 * Shows a form for rating a booking by stars, with a row for the equipment, one for the owner and,
 * if the booking names a driver, one for the driver. Each row is drawn by StarRow, which holds no
 * state: the screen keeps the counts and passes them down. On submit, the equipment stars are
 * required, parts left empty are dropped, and the request goes out through useSubmit, with onDone
 * called only after it succeeds.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { submitRating, type Booking, type RatingRequest } from '../../api';
import { useToken } from '../../session/auth';
import { isPresent } from '../../format';
import { colors, fixedColors, spacing } from '../../theme';
import {
  FieldLabel,
  FormSubmit,
  MIN_TOUCH_SIZE,
  NotesField,
  useSubmit,
  ScreenHeader,
} from '../../ui';

export type RateBookingScreenProps = { booking: Booking; onBack: () => void; onDone: () => void };

export function RateBookingScreen({ booking, onBack, onDone }: RateBookingScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  // In all three counts 0 means that nothing was chosen. No star has that value, so it cannot be
  // mistaken for a rating.
  const [equipmentStars, setEquipmentStars] = useState(0);
  const [ownerStars, setOwnerStars] = useState(0);
  const [driverStars, setDriverStars] = useState(0);
  const [comment, setComment] = useState('');
  const { isBusy, error, setError, submit: send } = useSubmit();

  // Decides both whether the driver row is drawn and whether driver stars may be sent, so the two
  // cannot disagree. An empty name counts as no driver.
  const hasDriver = isPresent(booking.driver_name);

  // Clears the error only when it is the one asking for equipment stars. The owner and driver rows
  // use their plain setters, so tapping them leaves that line in place.
  function rateEquipment(stars: number) {
    setEquipmentStars(stars);
    setError((shown) => (shown === t('rating.needEquipment') ? null : shown));
  }

  async function submit() {
    if (equipmentStars === 0) {
      setError(t('rating.needEquipment'));
      return;
    }
    // Members are added in the order they should appear in the body: booking, equipment, owner,
    // driver, comments. The tests compare the raw text, so moving these lines would break them.
    const rating: RatingRequest = { booking_id: booking.id, equipment_rating: equipmentStars };
    if (ownerStars !== 0) rating.owner_rating = ownerStars;
    if (hasDriver && driverStars !== 0) rating.driver_rating = driverStars;
    // Trimming touches only the two ends; spaces inside the comment are kept. A comment of spaces
    // only becomes '' and is not sent.
    const comments = comment.trim();
    if (comments !== '') rating.comments = comments;
    await send(
      async () => {
        // A rejection here skips onDone, so the farmer stays on the form with the stars and
        // comment still filled in.
        await submitRating(token, rating);
        // Still reported when the farmer has already left: the navigator then shows My Bookings.
        onDone();
      },
      { fallback: t('rating.failed') },
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={t('rating.heading')} onBack={onBack} />
      <Text style={styles.subtitle}>
        {booking.equipment_name} · {booking.owner_name}
      </Text>

      <StarRow label={t('rating.equipment')} value={equipmentStars} onChange={rateEquipment} />
      <StarRow label={t('rating.owner')} value={ownerStars} onChange={setOwnerStars} />
      {hasDriver && (
        <StarRow
          label={t('rating.driver', { name: booking.driver_name ?? '' })}
          value={driverStars}
          onChange={setDriverStars}
        />
      )}

      <View style={styles.section}>
        <NotesField
          label={t('rating.comments')}
          value={comment}
          onChangeText={setComment}
          placeholder={t('rating.commentsPlaceholder')}
          numberOfLines={4}
          style={styles.comment}
        />
      </View>

      <FormSubmit
        error={error}
        label={t('rating.submit')}
        onPress={submit}
        isBusy={isBusy}
        style={styles.submit}
      />
    </ScrollView>
  );
}

type StarRowProps = {
  /** Stars chosen so far, 0 for none. */
  value: number;
  /**
   * Called on every tap with the number of the tapped star, 1 to 5, even when that star is already
   * chosen.
   */
  onChange: (stars: number) => void;
  label: string;
};

/**
 * Serves as both the keys and the values of the stars. With a value of 3, stars 1 to 3 are drawn
 * filled, yet only star 3 is marked as checked.
 */
const STARS = [1, 2, 3, 4, 5];

/** Five tappable stars; once chosen, a row can move to another star but never back to none. */
export function StarRow({ value, onChange, label }: StarRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.stars}>
        {STARS.map((star) => {
          const isFilled = star <= value;
          return (
            <Pressable
              key={star}
              // The row picks one rating, so the chosen star is the checked one of a radio set.
              accessibilityRole="radio"
              accessibilityLabel={t('rating.starLabel', { label, count: star })}
              aria-checked={star === value}
              onPress={() => onChange(star)}
              style={({ pressed }) => [styles.star, pressed && styles.pressed]}
            >
              <Text style={[styles.starGlyph, isFilled ? styles.starFilled : styles.starEmpty]}>
                {isFilled ? '★' : '☆'}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing(3), paddingBottom: spacing(4), backgroundColor: colors.background },
  subtitle: { fontSize: 15, color: colors.muted, marginTop: spacing(0.5) },
  section: { marginTop: spacing(3) },
  // Each star's own box is the whole touch area, so neighbours sit edge to edge without a gap
  // and no tap lands between two stars or on both.
  stars: { flexDirection: 'row' },
  star: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starGlyph: { fontSize: 32, lineHeight: 38 },
  starFilled: { color: fixedColors.starChosen },
  starEmpty: { color: fixedColors.controlEdge },
  pressed: { opacity: 0.6 },
  comment: { minHeight: 104 },
  submit: { marginTop: spacing(2) },
});
