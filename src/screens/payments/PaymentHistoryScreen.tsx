import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { listMyPayments, lookUp, readList, readPayment, type Payment } from '../../api';
import { useToken } from '../../session/auth';
import { codeWords, statusWords } from '../../i18n/format';
import { capitalizeFirst, dateOnly, formatRupees, readNumber } from '../../format';
import { colors, fixedColors, spacing, surfaceBox } from '../../theme';
import { keyById, ListFrame, ScreenHeader, useServerData } from '../../ui';

export type PaymentHistoryScreenProps = Record<string, never>;

const STATUS_COLORS: Record<string, string> = {
  success: colors.primaryDark,
  pending: fixedColors.pending,
  failed: colors.error,
  refunded: colors.muted,
  cancelled: colors.muted,
};

export function PaymentHistoryScreen(_props: PaymentHistoryScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  // The tab only exists while signed in; without a token there is nothing to ask for.
  const fetchList = useCallback(
    async () => readList((await listMyPayments(token)).payments, readPayment),
    [token],
  );
  const list = useServerData(fetchList);

  return (
    <ListFrame
      list={list}
      keyOf={keyById}
      header={<ScreenHeader title={t('paymentHistory.heading')} style={styles.header} />}
      empty={{
        title: t('paymentHistory.emptyTitle'),
        text: t('paymentHistory.emptyText'),
      }}
      renderItem={({ item }) => <PaymentCard payment={item} />}
    />
  );
}

function PaymentCard({ payment }: { payment: Payment }) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <View style={styles.cardLeft}>
        <Text style={styles.equipment} numberOfLines={2}>
          {payment.equipment_name}
        </Text>
        <Text style={styles.meta}>
          {`${codeWords('paymentMode', payment.mode, t) ?? capitalizeFirst(payment.mode)} · ${dateOnly(payment.created_at)}`}
        </Text>
      </View>
      <View style={styles.cardRight}>
        <Text style={styles.amount}>{formatRupees(readNumber(payment.amount))}</Text>
        <Text
          style={[styles.status, { color: lookUp(STATUS_COLORS, payment.status) ?? colors.text }]}
        >
          {statusWords(payment.status, t)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    ...surfaceBox,
    marginBottom: spacing(1.25),
  },
  cardLeft: { flex: 1, marginEnd: spacing(2) },
  equipment: { fontSize: 16, fontWeight: '600', color: colors.text },
  meta: { fontSize: 14, color: colors.muted, marginTop: spacing(0.5) },
  cardRight: { alignItems: 'flex-end' },
  amount: { fontSize: 16, fontWeight: '700', color: colors.text },
  status: { fontSize: 14, fontWeight: '600', marginTop: spacing(0.5) },
});
