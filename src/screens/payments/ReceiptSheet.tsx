import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getInvoice, readInvoice, type Booking, type Invoice } from '../../api';
import { useToken } from '../../session/auth';
import { inlineStatus, modeWords } from '../../i18n/format';
import { receiptScript } from '../../speech';
import {
  capitalizeWords,
  dateOnly,
  formatRupees,
  isPresent,
  plainNumber,
  readNumber,
} from '../../format';
import { colors, radius, spacing } from '../../theme';
import {
  keysById,
  ListenButton,
  PrimaryButton,
  Sheet,
  SpokenLine,
  Spinner,
  touchArea,
  useBackClosesSheet,
  useListen,
  useServerData,
} from '../../ui';

type ReceiptSheetProps = { bookingId: Booking['id']; isOpen: boolean; onClose: () => void };

/** The receipt of a booking paid in full, over the screen; fetched the first time it opens. */
export function ReceiptSheet({ bookingId, isOpen, onClose }: ReceiptSheetProps) {
  const { t } = useTranslation();
  const token = useToken();
  const { data: invoice, isLoading } = useServerData(useFetchOnOpen(token, bookingId, isOpen));
  useBackClosesSheet(isOpen, onClose);
  const listening = useListen(
    invoice && isOpen ? (context) => receiptScript(invoice, context) : undefined,
  );

  return (
    <Sheet isOpen={isOpen} onClose={onClose} label={t('receipt.title')} placement="bottom">
      <View style={styles.sheetHeader}>
        <Text accessibilityRole="header" aria-level={2} style={styles.sheetTitle}>
          {t('receipt.title')}
        </Text>
        <View style={styles.headerEnd}>
          {invoice ? <ListenButton listening={listening} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('receipt.close')}
            onPress={onClose}
            style={styles.closeArea}
          >
            <Text style={styles.closeMark}>✕</Text>
          </Pressable>
        </View>
      </View>
      <SpokenLine text={listening.spokenText} />
      {invoice ? (
        <ReceiptBody invoice={invoice} />
      ) : isLoading ? (
        <Spinner />
      ) : (
        <Text style={styles.receiptFailure}>{t('receipt.loadFailed')}</Text>
      )}
      <PrimaryButton label={t('receipt.done')} onPress={onClose} style={styles.doneButton} />
    </Sheet>
  );
}

/**
 * Asks when the sheet opens and holds no receipt yet: a receipt once shown is kept, and after a
 * failure (which the sheet itself tells) opening it again asks again.
 */
function useFetchOnOpen(token: string, bookingId: Booking['id'], isOpen: boolean) {
  const kept = useRef<Invoice | undefined>(undefined);
  return useMemo(
    () =>
      isOpen
        ? async (): Promise<Invoice | undefined> =>
            (kept.current ??=
              readInvoice((await getInvoice(token, bookingId)).invoice) ?? undefined)
        : null,
    [token, bookingId, isOpen],
  );
}

/** The green "done" pill of a booking paid in full. */
export function DoneBadge({ label }: { label: string }) {
  return <Text style={styles.doneBadge}>{label}</Text>;
}

function ReceiptBody({ invoice }: { invoice: Invoice }) {
  const { t } = useTranslation();
  const paymentKeys = keysById(invoice.payments);
  return (
    <ScrollView style={styles.receiptBody}>
      <DoneBadge label={t('receipt.paidInFull')} />
      <Text style={styles.receiptEquipment}>{invoice.equipment_name}</Text>
      <Text style={styles.receiptMeta}>
        {`${invoice.category_name} · ${dateOnly(invoice.booking_date)}`}
      </Text>
      <View style={styles.divider} />
      <ReceiptRow label={t('receipt.booking')} value={`#${invoice.booking_id}`} />
      <ReceiptRow label={t('receipt.owner')} value={invoice.owner_name} />
      <ReceiptRow label={t('receipt.farmer')} value={invoice.farmer_name} />
      {isPresent(invoice.hours) && (
        <ReceiptRow label={t('receipt.hours')} value={plainNumber(readNumber(invoice.hours))} />
      )}
      {isPresent(invoice.acres) && (
        <ReceiptRow label={t('receipt.acres')} value={plainNumber(readNumber(invoice.acres))} />
      )}
      <View style={styles.divider} />
      {invoice.payments.map((payment, index) => (
        <ReceiptRow
          key={paymentKeys[index]}
          label={`${modeWords(payment.mode, t)} · ${unbroken(dateOnly(payment.created_at))}`}
          value={`${formatRupees(readNumber(payment.amount))} (${inlineStatus(payment.status, t)})`}
        />
      ))}
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>{t('receipt.totalPaid')}</Text>
        <Text style={styles.totalValue}>{formatRupees(invoice.paid)}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * A date that stays on one line: a narrow receipt row wraps the label, and a plain hyphen would
 * let it break as "2027-" / "01-03". The non-breaking hyphen looks and reads the same.
 */
function unbroken(date: string): string {
  return date.replace(/-/g, '\u2011');
}

/** One line of the receipt: the label title-cased on the left, the value as given on the right. */
function ReceiptRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.receiptRow}>
      <Text style={styles.receiptLabel}>{capitalizeWords(label)}</Text>
      <Text style={styles.receiptValue}>{value}</Text>
    </View>
  );
}

const CLOSE_LINE = 24;
const CLOSE_WIDTH = 18;

const styles = StyleSheet.create({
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
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing(2),
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  sheetTitle: { fontSize: 20, fontWeight: '700', color: colors.text },
  closeMark: { fontSize: 20, lineHeight: CLOSE_LINE, color: colors.muted },
  closeArea: touchArea({ width: CLOSE_WIDTH, height: CLOSE_LINE }),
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
