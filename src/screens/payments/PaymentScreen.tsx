import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  createPayment,
  getBookingPayments,
  getInvoice,
  type Booking,
  type Invoice,
  type PaymentMode,
  type PaymentRequest,
} from '../../api';
import { useAuth } from '../../app/auth';
import {
  capitalizeWords,
  colors,
  dateOnly,
  fixedColors,
  formatRupees,
  isPresent,
  plainNumber,
  plainRupees,
  radius,
  readNumber,
  spacing,
} from '../../theme';
import {
  BackLink,
  ErrorLine,
  FieldLabel,
  OutlineButton,
  PrimaryButton,
  Spinner,
  TextField,
  useServerData,
  useSubmit,
} from '../../ui';

export type PaymentScreenProps = {
  bookingId: Booking['id'];
  onBack: () => void;
  onDone: () => void;
};

const MODES: { key: PaymentMode; label: string; hint: string }[] = [
  {
    key: 'online',
    label: 'Pay online',
    hint: 'Simulated instant payment (dev mode — real gateway pending Razorpay/PhonePe keys)',
  },
  { key: 'advance', label: 'Pay advance', hint: 'Pay part now, settle the rest later' },
  {
    key: 'cash',
    label: 'Pay cash',
    hint: 'Recorded now, confirmed by the owner once collected in person',
  },
];

const LOAD_FAILED_TEXT = 'Could not load the payment details.';
const RECEIPT_FAILED_TEXT = 'Could not load the receipt. Please try again.';

function statusColor(status: string): string {
  if (status === 'success') return colors.primaryDark;
  if (status === 'pending') return fixedColors.pending;
  return colors.error;
}

export function PaymentScreen({ bookingId, onBack, onDone }: PaymentScreenProps) {
  const { token } = useAuth();

  const fetchPayments = useCallback(
    async () => (token ? getBookingPayments(token, bookingId) : null),
    [token, bookingId],
  );
  // Until one load succeeds there are no amounts, and zeros would read as "paid in full"; the
  // screen shows a failure with a retry instead.
  const { data: summary, isLoading, reload, retry } = useServerData(fetchPayments);
  const [mode, setMode] = useState<PaymentMode>('online');
  const [amountText, setAmountText] = useState('');
  const { isBusy: isPaying, error, setError, submit, isMounted } = useSubmit();
  const [isReceiptOpen, setIsReceiptOpen] = useState(false);
  const [invoice, setInvoice] = useState<Invoice | null>(null);
  const [isReceiptLoading, setIsReceiptLoading] = useState(false);

  const payments = summary?.payments ?? [];
  const total = summary?.total_amount ?? 0;
  const paid = summary?.paid ?? 0;
  const remaining = summary?.remaining ?? 0;

  async function pay() {
    if (!token) return;
    setError(null);
    let amount: number | undefined;
    if (mode === 'advance') {
      amount = readNumber(amountText);
      if (!(Number.isFinite(amount) && amount > 0 && amount <= remaining)) {
        setError(`Enter an amount between ₹1 and ${plainRupees(remaining)}`);
        return;
      }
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
      { fallback: 'Payment could not be recorded' },
    );
  }

  function openReceipt() {
    setIsReceiptOpen(true);
    if (invoice || !token) return;
    setIsReceiptLoading(true);
    getInvoice(token, bookingId)
      .then((answer) => setInvoice(answer.invoice))
      // The sheet itself says the receipt could not be loaded; opening it again retries.
      .catch(() => undefined)
      .finally(() => setIsReceiptLoading(false));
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
        <BackLink onPress={onBack} />
        <Text accessibilityRole="header" style={styles.heading}>
          Payment
        </Text>
        <View style={styles.failureBox}>
          <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
          <OutlineButton label="Try again" onPress={retry} />
        </View>
      </ScrollView>
    );
  }

  const isPaidInFull = remaining <= 0;
  const payLabel =
    mode === 'cash'
      ? 'Record cash payment'
      : mode === 'advance'
        ? `Pay ₹${amountText === '' ? '0' : amountText}`
        : `Pay ${plainRupees(remaining)}`;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <BackLink onPress={onBack} />
      <Text accessibilityRole="header" style={styles.heading}>
        Payment
      </Text>

      <View style={styles.summary}>
        <SummaryRow label="Total" value={formatRupees(total)} />
        <SummaryRow label="Paid" value={formatRupees(paid)} />
        <View style={styles.summaryDivider} />
        <SummaryRow label="Remaining" value={formatRupees(remaining)} isEmphasised />
      </View>

      {isPaidInFull ? (
        <View style={styles.paidBlock}>
          <Text style={styles.doneBadge}>✓ Payment Done</Text>
          <Text style={styles.paidSentence}>
            {`You've paid ${formatRupees(paid)} in full for this booking.`}
          </Text>
          <OutlineButton label="🧾  View Receipt" onPress={openReceipt} style={styles.fullWidth} />
          <PrimaryButton label="Back to My Bookings" onPress={onDone} style={styles.fullWidth} />
        </View>
      ) : (
        <View>
          <FieldLabel style={styles.sectionLabel}>Choose how to pay</FieldLabel>
          {MODES.map((option) => (
            <ModeRow
              key={option.key}
              label={option.label}
              hint={option.hint}
              isSelected={mode === option.key}
              onPress={() => setMode(option.key)}
            />
          ))}
          {mode === 'advance' && (
            <View style={styles.amountBlock}>
              <FieldLabel>Advance amount</FieldLabel>
              <TextField
                accessibilityLabel="Advance amount"
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="decimal-pad"
                placeholder={`Up to ${plainRupees(remaining)}`}
              />
            </View>
          )}
          <ErrorLine message={error} />
          <PrimaryButton
            label={payLabel}
            onPress={pay}
            isBusy={isPaying}
            style={styles.payButton}
          />
        </View>
      )}

      {payments.length > 0 && (
        <View style={styles.history}>
          <FieldLabel style={styles.sectionLabel}>Payment history for this booking</FieldLabel>
          {payments.map((payment) => (
            <View key={String(payment.id)} style={styles.historyRow}>
              <Text style={styles.historyText}>
                {capitalizeWords(`${payment.mode} · ${formatRupees(readNumber(payment.amount))}`)}
              </Text>
              <Text style={[styles.historyStatus, { color: statusColor(payment.status) }]}>
                {capitalizeWords(payment.status)}
              </Text>
            </View>
          ))}
        </View>
      )}

      <Modal
        visible={isReceiptOpen}
        transparent
        animationType="slide"
        onRequestClose={closeReceipt}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.sheetHeader}>
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                Payment Receipt
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close receipt"
                onPress={closeReceipt}
                hitSlop={12}
              >
                <Text style={styles.closeMark}>✕</Text>
              </Pressable>
            </View>
            {isReceiptLoading ? (
              <Spinner />
            ) : invoice ? (
              <ReceiptBody invoice={invoice} />
            ) : (
              <Text style={styles.receiptFailure}>{RECEIPT_FAILED_TEXT}</Text>
            )}
            <PrimaryButton label="Done" onPress={closeReceipt} style={styles.doneButton} />
          </View>
        </View>
      </Modal>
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

function ModeRow({
  label,
  hint,
  isSelected,
  onPress,
}: {
  label: string;
  hint: string;
  isSelected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.modeRow, isSelected && styles.modeRowSelected]}
    >
      <View style={[styles.radio, isSelected && styles.radioSelected]}>
        {isSelected && <View style={styles.radioDot} />}
      </View>
      <View style={styles.modeTexts}>
        <Text style={styles.modeLabel}>{label}</Text>
        <Text style={styles.modeHint}>{hint}</Text>
      </View>
    </Pressable>
  );
}

function ReceiptBody({ invoice }: { invoice: Invoice }) {
  return (
    <ScrollView style={styles.receiptBody}>
      <Text style={styles.doneBadge}>✓ Paid in full</Text>
      <Text style={styles.receiptEquipment}>{invoice.equipment_name}</Text>
      <Text style={styles.receiptMeta}>
        {`${invoice.category_name} · ${dateOnly(invoice.booking_date)}`}
      </Text>
      <View style={styles.divider} />
      <ReceiptRow label="Booking" value={`#${invoice.booking_id}`} />
      <ReceiptRow label="Owner" value={invoice.owner_name} />
      <ReceiptRow label="Farmer" value={invoice.farmer_name} />
      {isPresent(invoice.hours) && (
        <ReceiptRow label="Hours" value={plainNumber(readNumber(invoice.hours))} />
      )}
      {isPresent(invoice.acres) && (
        <ReceiptRow label="Acres" value={plainNumber(readNumber(invoice.acres))} />
      )}
      <View style={styles.divider} />
      {(invoice.payments ?? []).map((payment) => (
        <ReceiptRow
          key={String(payment.id)}
          label={`${payment.mode} · ${dateOnly(payment.created_at)}`}
          value={`${formatRupees(readNumber(payment.amount))} (${payment.status})`}
        />
      ))}
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total paid</Text>
        <Text style={styles.totalValue}>{formatRupees(invoice.paid)}</Text>
      </View>
    </ScrollView>
  );
}

/** One line of the receipt: the label title-cased on the left, the value as given on the right. */
export function ReceiptRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.receiptRow}>
      <Text style={styles.receiptLabel}>{capitalizeWords(label)}</Text>
      <Text style={styles.receiptValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { padding: spacing(3), paddingBottom: spacing(4) },
  heading: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing(1),
    marginBottom: spacing(2),
  },
  failureBox: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing(3),
    gap: spacing(2),
  },
  failureText: { fontSize: 16, color: colors.text, textAlign: 'center' },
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
  summaryLabel: { fontSize: 15, color: colors.muted },
  summaryValue: { fontSize: 16, color: colors.text, fontWeight: '600' },
  summaryLabelStrong: { fontSize: 16, color: colors.text, fontWeight: '700' },
  summaryValueStrong: { fontSize: 22, color: colors.primaryDark, fontWeight: '700' },
  summaryDivider: { height: 1, backgroundColor: colors.border, marginVertical: spacing(0.5) },
  paidBlock: { alignItems: 'center', gap: spacing(1.5) },
  doneBadge: {
    alignSelf: 'center',
    backgroundColor: colors.pill,
    color: colors.pillText,
    fontWeight: '700',
    fontSize: 15,
    borderRadius: radius.chip,
    overflow: 'hidden',
    paddingVertical: spacing(0.75),
    paddingHorizontal: spacing(2),
  },
  paidSentence: { fontSize: 16, color: colors.text, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  sectionLabel: { marginBottom: spacing(1) },
  modeRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    padding: spacing(1.75),
    marginBottom: spacing(1.25),
    backgroundColor: colors.background,
  },
  modeRowSelected: { borderColor: colors.primary, backgroundColor: colors.surface },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
    marginRight: spacing(1.5),
  },
  radioSelected: { borderColor: colors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  modeTexts: { flex: 1 },
  modeLabel: { fontSize: 16, fontWeight: '600', color: colors.text },
  modeHint: { fontSize: 13, color: colors.muted, marginTop: spacing(0.25), lineHeight: 18 },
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
  historyStatus: { fontSize: 14, fontWeight: '700', marginLeft: spacing(1) },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    padding: spacing(3),
    maxHeight: '85%',
  },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing(2),
  },
  sheetTitle: { fontSize: 20, fontWeight: '700', color: colors.text },
  closeMark: { fontSize: 20, color: colors.muted },
  receiptBody: { flexGrow: 0 },
  receiptEquipment: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing(2),
    textAlign: 'center',
  },
  receiptMeta: {
    fontSize: 14,
    color: colors.muted,
    marginTop: spacing(0.5),
    textAlign: 'center',
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing(1.5) },
  receiptRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing(0.5),
    gap: spacing(2),
  },
  receiptLabel: { fontSize: 15, color: colors.muted, flexShrink: 1 },
  receiptValue: { fontSize: 15, color: colors.text, fontWeight: '600', textAlign: 'right' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 17, fontWeight: '700', color: colors.text },
  totalValue: { fontSize: 20, fontWeight: '700', color: colors.primaryDark },
  receiptFailure: {
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    paddingVertical: spacing(3),
  },
  doneButton: { marginTop: spacing(2) },
});
