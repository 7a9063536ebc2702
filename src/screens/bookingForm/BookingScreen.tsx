/*
 * Shows the booking form for one piece of equipment and sends the booking. Field values, the price
 * and the request body come from useBookingForm, while the busy flag and the error line come from
 * useSubmit; the screen's own state is just whether the map is open. Most inputs write straight to
 * the form, but a typed address or a map pick also passes through a wrapper that clears the
 * missing-place error. On Confirm the order matters: check for a place, commit the quantity, build
 * the body, then create the booking and report it to the parent.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { createBooking, readBooking, type Booking, type Equipment } from '../../api';
import { useToken } from '../../session/auth';
import { DEFAULT_COORDS, useLocation, type Coords } from '../../location';
import { formatRupees, plainRupees } from '../../format';
import { leftToRightRun } from '../../i18n/format';
import { colors, fixedColors, radius, spacing, surfaceBox } from '../../theme';
import { bookingFormScript } from '../../speech';
import {
  Chip,
  FieldLabel,
  FormSubmit,
  MIN_TOUCH_SIZE,
  NotesField,
  OutlineButton,
  TextField,
  touchArea,
  useSubmit,
  ScreenHeader,
} from '../../ui';
import { deliveryLine } from './bookingMath';
import { DatePickerField } from './DatePickerField';
import { localDateText, nextLocalDay } from './dates';
import { MapPicker } from './MapPicker';
import { useBookingForm } from './useBookingForm';

export type BookingScreenProps = {
  equipment: Equipment;
  onBack: () => void;
  /**
   * Null still means the booking was created: it stands for an answer that could not be read into
   * a Booking, so a parent must not treat it as a failure.
   */
  onConfirmed: (booking: Booking | null) => void;
};

export function BookingScreen({ equipment, onBack, onConfirmed }: BookingScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  const location = useLocation();
  // The hook gets the same location value that deliveryLine receives below, so the form's point
  // and the line describing it work from one reading.
  const form = useBookingForm(equipment, location);
  // One error slot serves two sources: confirm writes the missing-place text through setError, and
  // submit reports failed requests. FormSubmit shows whichever is there.
  const { isBusy, error, setError, submit } = useSubmit();
  const [isMapShown, setIsMapShown] = useState(false);

  // Either one is a place to deliver to, so either answers the missing-place line; a refusal
  // of the server's stays until the next Confirm.
  const answersMissingPlace = () =>
    setError((shown) => (shown === t('booking.noDeliveryPlace') ? null : shown));

  // Any edit clears the missing-place line, even a single space. That is harmless because confirm
  // trims the address and sets the line again if there is still no point.
  function typeAddress(text: string) {
    form.setAddress(text);
    answersMissingPlace();
  }

  // Stores the point but does not close the map: isMapShown goes back to false only through the
  // onClose handed to MapPicker.
  function pickOnMap(coords: Coords) {
    form.pickOnMap(coords);
    answersMissingPlace();
  }

  // One of the two places is enough. A point with a blank address passes, and so does an address
  // without a point; an address of spaces alone with no point stops here, before submit runs, so
  // no request goes out.
  async function confirm() {
    // The server takes a booking with neither, and then the owner cannot know where to go.
    if (!form.point && form.address.trim() === '') {
      // answersMissingPlace recognises this error by comparing translated text, so both must use
      // the same key. With different keys the line would stay up after the user had given a place.
      setError(t('booking.noDeliveryPlace'));
      return;
    }
    // The scroll view lets a tap on Confirm land while the keyboard is up, so the quantity field
    // may still have focus and its onBlur may not have run. This makes the same commit that onBlur
    // would have made.
    form.keepQuantity(form.currentQuantity);
    // Built once, before submit starts, so what is sent is the form as it stood at the press and
    // not as edited while the request runs.
    const body = form.request();
    await submit(
      async () => {
        // A rejected call leaves this function before onConfirmed, so the parent hears only of
        // bookings that were created; the failure goes to submit, which holds booking.failed as
        // its fallback text.
        const { booking } = await createBooking(token, body);
        // Still called once the farmer has left: the booking exists, so My Bookings should show
        // it, even when the answer holds no readable record of it.
        onConfirmed(readBooking(booking));
      },
      { fallback: t('booking.failed') },
    );
  }

  // The quantity row is left out for the daily basis, and wording that is neither daily nor hourly
  // falls to acres. Minus stops at form.minimum: with a minimum of 4 and a quantity of 4, max(4,
  // 3) keeps 4. Plus has no upper limit here. The field prefers quantityText while it is not null,
  // so an emptied field stays empty during typing instead of jumping back to the number. Today and
  // Tomorrow read the clock when pressed, so a form left open past midnight still gives the right
  // day.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader
          title={t('booking.heading', { name: equipment.name })}
          onBack={onBack}
          listen={(context) =>
            bookingFormScript(
              {
                equipmentName: equipment.name,
                date: form.bookingDate,
                time: form.bookingTime,
                basis: form.basis,
                quantity: form.currentQuantity,
                address: form.address,
                pointSource: form.point?.source ?? null,
                total: form.total,
              },
              context,
            )
          }
        />

        <FieldLabel style={styles.label}>{t('booking.pricingBasis')}</FieldLabel>
        <View style={styles.chipRow}>
          {form.options.map((option) => (
            <Chip
              key={option.key}
              label={`${t(`basis.${option.key}`)} · ${leftToRightRun(plainRupees(option.unitPrice))}`}
              isSelected={option.key === form.basis}
              onPress={() => form.chooseBasis(option.key)}
            />
          ))}
        </View>

        {form.basis !== 'daily' ? (
          <>
            <FieldLabel style={styles.label}>
              {form.basis === 'hourly' ? t('booking.hours') : t('booking.acres')}
            </FieldLabel>
            <View style={styles.stepper}>
              <StepButton
                symbol="−"
                label={t('booking.decrease')}
                onPress={() => form.keepQuantity(Math.max(form.minimum, form.currentQuantity - 1))}
              />
              <TextField
                accessibilityLabel={t('booking.quantity')}
                value={form.quantityText ?? String(form.quantity)}
                onChangeText={form.typeQuantity}
                onBlur={() => form.keepQuantity(form.currentQuantity)}
                keyboardType="number-pad"
                returnKeyType="done"
                selectTextOnFocus
                style={styles.quantity}
              />
              <StepButton
                symbol="+"
                label={t('booking.increase')}
                onPress={() => form.keepQuantity(form.currentQuantity + 1)}
              />
            </View>
            {form.basis === 'hourly' ? (
              <Text style={styles.hint}>{t('booking.minimumHours', { count: form.minimum })}</Text>
            ) : null}
          </>
        ) : null}

        <FieldLabel style={styles.label}>{t('booking.date')}</FieldLabel>
        <View style={styles.dayRow}>
          <SmallChip
            label={t('booking.today')}
            onPress={() => form.setBookingDate(localDateText(new Date()))}
          />
          <SmallChip
            label={t('booking.tomorrow')}
            onPress={() => form.setBookingDate(localDateText(nextLocalDay(new Date())))}
          />
        </View>
        <DatePickerField
          mode="date"
          value={form.bookingDate}
          onChange={form.setBookingDate}
          minimumDate={new Date()}
        />

        <FieldLabel style={styles.label}>{t('booking.time')}</FieldLabel>
        <DatePickerField mode="time" value={form.bookingTime} onChange={form.setBookingTime} />

        <FieldLabel style={styles.label}>{t('booking.deliveryLocation')}</FieldLabel>
        <Text style={styles.hint}>{deliveryLine(form.point, location, t)}</Text>
        <OutlineButton
          label={`🗺️  ${form.mapPick ? t('booking.changeOnMap') : t('booking.selectOnMap')}`}
          accessibilityLabel={form.mapPick ? t('booking.changeOnMap') : t('booking.selectOnMap')}
          onPress={() => setIsMapShown(true)}
          style={styles.mapButton}
        />
        <TextField
          value={form.address}
          onChangeText={typeAddress}
          placeholder={t('booking.address')}
          accessibilityLabel={t('booking.address')}
          style={styles.address}
        />

        <NotesField
          label={t('booking.instructions')}
          labelStyle={styles.label}
          value={form.instructions}
          onChangeText={form.setInstructions}
          placeholder={t('booking.instructionsPlaceholder')}
          style={styles.instructions}
        />

        <View style={styles.summary}>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLine}>
              {form.basis === 'daily'
                ? t('booking.oneDay')
                : t(
                    form.basis === 'hourly' ? 'booking.hoursTimesPrice' : 'booking.acresTimesPrice',
                    {
                      count: form.currentQuantity,
                      price: plainRupees(form.unitPrice),
                    },
                  )}
            </Text>
            <Text style={styles.total} accessibilityLabel={t('booking.total')}>
              {formatRupees(form.total)}
            </Text>
          </View>
          <Text style={styles.note}>{t('booking.payLaterNote')}</Text>
        </View>

        <FormSubmit
          error={error}
          label={t('booking.confirm')}
          onPress={confirm}
          isBusy={isBusy}
          style={styles.confirm}
        />
      </ScrollView>

      <MapPicker
        visible={isMapShown}
        initial={form.point?.coords ?? DEFAULT_COORDS}
        onClose={() => setIsMapShown(false)}
        onPick={pickOnMap}
      />
    </View>
  );
}

/**
 * The symbol is only drawn; screen readers get the label instead, since a bare "−" or "+" does not
 * say what it changes. Limits are the caller's job, inside onPress.
 */
function StepButton({
  symbol,
  label,
  onPress,
}: {
  symbol: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <Text style={styles.stepSymbol}>{symbol}</Text>
    </Pressable>
  );
}

/**
 * The Pressable is the larger, undrawn touch area and the inner View is the visible chip. That is
 * why the pressed state is taken through the child function: the fade belongs on the drawn part,
 * whereas StepButton is itself full size and fades as a whole.
 */
function SmallChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.smallChipArea}
    >
      {({ pressed }) => (
        <View style={[styles.smallChip, pressed && styles.pressed]}>
          <Text style={styles.smallChipLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Used both as the label's line height and in the touch area's sum, so the chip's drawn height is
 * known beforehand: 17 for the text, twice the vertical padding, and 2 for the 1-wide borders
 * above and below. Changing the chip's padding or border means changing that sum too.
 */
const SMALL_CHIP_LINE = 17;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing(3), paddingTop: spacing(1), paddingBottom: spacing(4) },
  label: { marginTop: spacing(2.5) },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  stepButton: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSymbol: { fontSize: 22, color: colors.primary, fontWeight: '600', lineHeight: 26 },
  quantity: {
    width: 88,
    minHeight: 48,
    paddingVertical: spacing(1),
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
  },
  hint: { fontSize: 14, color: colors.muted, marginTop: spacing(0.75) },
  dayRow: { flexDirection: 'row', gap: spacing(1), marginBottom: spacing(1) },
  // The drawn chip stays small; the touch area around it reaches the full height.
  smallChipArea: touchArea({
    width: MIN_TOUCH_SIZE,
    height: SMALL_CHIP_LINE + 2 * spacing(0.5) + 2,
  }),
  smallChip: {
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(1.5),
  },
  smallChipLabel: { fontSize: 13, lineHeight: SMALL_CHIP_LINE, color: colors.text },
  mapButton: { marginTop: spacing(1.25) },
  address: { marginTop: spacing(1.25) },
  instructions: { minHeight: 88 },
  summary: {
    ...surfaceBox,
    marginTop: spacing(3),
    gap: spacing(1),
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryLine: { fontSize: 15, color: colors.text, flexShrink: 1 },
  total: { fontSize: 20, fontWeight: '700', color: colors.text },
  note: { fontSize: 13, color: fixedColors.mutedOnSurface, lineHeight: 18 },
  confirm: { marginTop: spacing(1.5) },
  pressed: { opacity: 0.7 },
});
