import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  createPayment,
  getBooking,
  getBookingPayments,
  isRecord,
  readBooking,
  readBookingPayments,
  type Booking,
  type PaymentMode,
  type PaymentRequest,
} from '../../api';
import { useToken } from '../../session/auth';
import { ClosedBadge, isClosed } from '../bookings/ClosedBadge';
import { leftToRightRun, modeWords, statusWords } from '../../i18n/format';
import { dateOnly, formatRupees, plainRupees, readNumber } from '../../format';
import { colors, fixedColors, radius, spacing } from '../../theme';
import { paymentScript } from '../../speech';
import {
  FieldLabel,
  FormSubmit,
  keysById,
  OutlineButton,
  PrimaryButton,
  Spinner,
  TextField,
  useServerData,
  LoadFailureView,
  useSubmit,
  ScreenHeader,
} from '../../ui';
import { ModeList } from './ModeList';
import { DoneBadge, ReceiptSheet } from './ReceiptSheet';

export type PaymentScreenProps = {
  bookingId: Booking['id'];
  onBack: () => void;
  onDone: () => void;
};

function statusColor(status: string): string {
  if (status === 'success') return colors.primaryDark;
  if (status === 'pending') return fixedColors.pending;
  return colors.error;
}

/** The booking the farmer is paying for, named at the top; without it the screen still works. */
async function loadBooking(token: string, bookingId: Booking['id']): Promise<Booking | null> {
  const answer = await getBooking(token, bookingId);
  return isRecord(answer) ? readBooking(answer.booking) : null;
}

export function PaymentScreen({ bookingId, onBack, onDone }: PaymentScreenProps) {
  const { t } = useTranslation();
  const token = useToken();

  const fetchPayments = useCallback(
    async () => readBookingPayments(await getBookingPayments(token, bookingId)),
    [token, bookingId],
  );
  // Until one load succeeds with a readable remaining amount there are no amounts, and zeros
  // would read as "paid in full"; the screen shows a failure with a retry instead.
  const { data: summary, isLoading, reload, retry, failure } = useServerData(fetchPayments);
  const fetchBooking = useCallback(() => loadBooking(token, bookingId), [token, bookingId]);
  const { data: booking } = useServerData(fetchBooking);
  const [mode, setMode] = useState<PaymentMode>('online');
  const [amountText, setAmountText] = useState('');
  const { isBusy: isPaying, error, setError, submit, isMounted } = useSubmit();
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);

  const payments = summary?.payments ?? [];
  const paymentKeys = keysById(payments);
  const total = summary?.total_amount ?? 0;
  const paid = summary?.paid ?? 0;
  const remaining = summary?.remaining ?? 0;
  // The server refuses a second payment while cash waits for the owner; say so before any tap.
  // On a closed booking no owner will collect it and nothing more can be paid: the state says so.
  const closedBooking = booking && isClosed(booking) ? booking : null;
  const waitingCash = payments.find(
    (payment) => payment.mode === 'cash' && payment.status === 'pending',
  );

  const advanceAmount = readNumber(amountText);
  const isAdvanceValid =
    Number.isFinite(advanceAmount) && advanceAmount > 0 && advanceAmount <= remaining;
  // Said while the farmer types, and gone as soon as the amount is one that can be paid.
  const amountProblem =
    mode === 'advance' && amountText !== '' && !isAdvanceValid
      ? t('payment.amountRange', { max: plainRupees(remaining) })
      : null;

  async function pay() {
    setError(null);
    let amount: number | undefined;
    if (mode === 'advance') {
      if (!isAdvanceValid) return;
      amount = advanceAmount;
    }
    const body: PaymentRequest = { booking_id: bookingId, mode };
    if (amount !== undefined) body.amount = amount;

    await submit(
      async () => {
        await createPayment(token, body);
        // Once the farmer has left there is nothing on screen to bring up to date.
        if (!isMounted()) return;
        await reload();
        setAmountText('');
      },
      { fallback: t('payment.failed') },
    );
  }

  function openReceipt() {
    setIsReceiptOpen(true);
  }

  function closeReceipt() {
    setIsReceiptOpen(false);
  }

  if (isLoading) {
    return <Spinner isFullScreen />;
  }

  if (!summary) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
        <ScreenHeader title={t('payment.heading')} onBack={onBack} style={styles.header} />
        {failure ? (
          <LoadFailureView failure={failure} />
        ) : (
          // An answer came, but without amounts that can be read.
          <View style={styles.failureBox}>
            <Text style={styles.failureText}>{t('payment.loadFailed')}</Text>
            <OutlineButton label={t('payment.tryAgain')} onPress={retry} />
          </View>
        )}
      </ScrollView>
    );
  }

  const isPaidInFull = remaining <= 0;
  const payLabel =
    mode === 'cash'
      ? t('payment.recordCash')
      : mode === 'advance'
        ? t('payment.pay', { amount: `₹${amountText === '' ? '0' : amountText}` })
        : t('payment.pay', { amount: plainRupees(remaining) });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader
        title={t('payment.heading')}
        onBack={onBack}
        style={styles.header}
        listen={(context) =>
          paymentScript(
            {
              total,
              paid,
              remaining,
              waitingCash: waitingCash && !closedBooking ? readNumber(waitingCash.amount) : null,
            },
            context,
          )
        }
      />
      {failure && <LoadFailureView failure={failure} isCompact />}
      {booking ? (
        <Text style={styles.bookingLine}>
          {t('payment.bookingLine', {
            equipment: booking.equipment_name,
            date: dateOnly(booking.booking_date),
          })}
        </Text>
      ) : null}

      <View style={styles.summary}>
        <SummaryRow label={t('payment.total')} value={formatRupees(total)} />
        <SummaryRow label={t('payment.paid')} value={formatRupees(paid)} />
        <View style={styles.summaryDivider} />
        <SummaryRow label={t('payment.remaining')} value={formatRupees(remaining)} isEmphasised />
      </View>

      {isPaidInFull ? (
        <View style={styles.paidBlock}>
          <DoneBadge label={t('payment.done')} />
          <Text style={styles.paidSentence}>
            {t('payment.paidInFullSentence', { amount: formatRupees(paid) })}
          </Text>
          <OutlineButton
            label={t('payment.viewReceipt')}
            onPress={openReceipt}
            style={styles.fullWidth}
          />
          <PrimaryButton
            label={t('payment.backToBookings')}
            onPress={onDone}
            style={styles.fullWidth}
          />
        </View>
      ) : closedBooking ? (
        <ClosedBadge booking={closedBooking} />
      ) : waitingCash ? (
        <View style={styles.waitingBox}>
          <Text style={styles.waitingText}>
            {t('payment.cashWaiting', {
              amount: formatRupees(readNumber(waitingCash.amount)),
            })}
          </Text>
        </View>
      ) : (
        <View>
          <FieldLabel style={styles.sectionLabel}>{t('payment.chooseHow')}</FieldLabel>
          <ModeList selected={mode} onSelect={setMode} />
          {mode === 'advance' && (
            <View style={styles.amountBlock}>
              <FieldLabel>{t('payment.advanceAmount')}</FieldLabel>
              <TextField
                accessibilityLabel={t('payment.advanceAmount')}
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="decimal-pad"
                placeholder={t('payment.upTo', { amount: plainRupees(remaining) })}
              />
            </View>
          )}
          <FormSubmit
            error={error ?? amountProblem}
            label={payLabel}
            onPress={pay}
            isBusy={isPaying}
            isDisabled={mode === 'advance' && !isAdvanceValid}
            style={styles.payButton}
          />
        </View>
      )}

      {payments.length > 0 && (
        <View style={styles.history}>
          <FieldLabel style={styles.sectionLabel}>{t('payment.historyForBooking')}</FieldLabel>
          {payments.map((payment, index) => (
            <View key={paymentKeys[index]} style={styles.historyRow}>
              <Text style={styles.historyText}>
                {`${modeWords(payment.mode, t)} · ${leftToRightRun(formatRupees(readNumber(payment.amount)))}`}
              </Text>
              <Text style={[styles.historyStatus, { color: statusColor(payment.status) }]}>
                {statusWords(payment.status, t)}
              </Text>
            </View>
          ))}
        </View>
      )}

      <ReceiptSheet bookingId={bookingId} isOpen={isReceiptOpen} onClose={closeReceipt} />
    </ScrollView>
  );
}

function SummaryRow({
  label,
  value,
  isEmphasised = false,
}: {
  label: string;
  value: string;
  isEmphasised?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={isEmphasised ? styles.summaryLabelStrong : styles.summaryLabel}>{label}</Text>
      <Text style={isEmphasised ? styles.summaryValueStrong : styles.summaryValue}>{value}</Text>
    </View>
  );
}

// Importable from the screen's own file as before.

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3), paddingBottom: spacing(4) },
  failureBox: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing(3),
    gap: spacing(2),
  },
  failureText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  bookingLine: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: spacing(2) },
  waitingBox: {
    backgroundColor: fixedColors.openBg,
    borderStartWidth: 4,
    borderStartColor: fixedColors.pending,
    borderRadius: radius.card,
    padding: spacing(2),
  },
  waitingText: { fontSize: 16, lineHeight: 22, color: colors.text },
  summary: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1.5),
    marginBottom: spacing(3),
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing(0.75),
  },
  summaryLabel: { fontSize: 15, color: fixedColors.mutedOnSurface },
  summaryValue: { fontSize: 16, color: colors.text, fontWeight: '600' },
  summaryLabelStrong: { fontSize: 16, color: colors.text, fontWeight: '700' },
  summaryValueStrong: { fontSize: 22, color: colors.primaryDark, fontWeight: '700' },
  summaryDivider: { height: 1, backgroundColor: colors.border, marginVertical: spacing(0.5) },
  paidBlock: { alignItems: 'center', gap: spacing(1.5) },
  paidSentence: { fontSize: 16, color: colors.text, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  sectionLabel: { marginBottom: spacing(1) },
  amountBlock: { marginTop: spacing(0.5), marginBottom: spacing(0.5) },
  payButton: { marginTop: spacing(1) },
  history: { marginTop: spacing(3) },
  historyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1.5),
    marginBottom: spacing(1),
  },
  historyText: { fontSize: 15, color: colors.text, flexShrink: 1 },
  historyStatus: { fontSize: 14, fontWeight: '700', marginStart: spacing(1) },
});
