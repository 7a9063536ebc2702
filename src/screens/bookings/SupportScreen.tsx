/*
 * Lists the signed-in farmer's complaints, with a link for raising a new one. The load function
 * fetches with the session token and turns the raw answer into complaints; useServerData runs it,
 * and ListFrame draws the outcome, including the empty texts and pull to refresh. Each complaint
 * becomes a card that leaves out the parts it has no data for and shows no raw code it cannot
 * translate.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  listMyComplaints,
  lookUp,
  readComplaint,
  readList,
  type Complaint,
  type ComplaintStatus,
} from '../../api';
import { useToken } from '../../session/auth';
import { codeWords } from '../../i18n/format';
import { dateTimeShort, isPresent } from '../../format';
import { colors, fixedColors, radius, spacing, surfaceBox } from '../../theme';
import { FieldLabel, keyById, LinkButton, ListFrame, ScreenHeader, useServerData } from '../../ui';

export type SupportScreenProps = { onRaiseComplaint: () => void };

/**
 * Typed by ComplaintStatus, so adding a state there without giving it a colour here fails type
 * checking.
 */
const STATE_BACKGROUNDS: Record<ComplaintStatus, string> = {
  open: fixedColors.openBg,
  in_review: fixedColors.inReviewBg,
  resolved: fixedColors.resolvedBg,
  rejected: fixedColors.badRedBg,
};

export function SupportScreen({ onRaiseComplaint }: SupportScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  // Kept as the same function until the token changes, so a redraw does not hand useServerData a
  // new loader. Each entry passes through readComplaint before it reaches a card, and a null entry
  // in the answer is skipped.
  const fetchList = useCallback(
    async () => readList((await listMyComplaints(token)).complaints, readComplaint),
    [token],
  );
  // The whole result goes to ListFrame, which needs it to tell a failed load from an empty list
  // and to keep showing the old cards when a reload fails.
  const list = useServerData(fetchList);

  return (
    <ListFrame
      list={list}
      canRefresh
      keyOf={keyById}
      header={
        <ScreenHeader
          title={t('support.heading')}
          action={<LinkButton label={t('support.raiseComplaint')} onPress={onRaiseComplaint} />}
          style={styles.header}
        />
      }
      empty={{
        title: t('support.emptyTitle'),
        text: t('support.emptyText'),
      }}
      renderItem={({ item }) => <ComplaintCard complaint={item} />}
    />
  );
}

/**
 * Optional parts are drawn only when present, so a bare complaint shrinks to its title row and
 * time. The owner has no check of its own and appears only along with the equipment name.
 */
function ComplaintCard({ complaint }: { complaint: Complaint }) {
  const { t } = useTranslation();
  // Types and states outside the known tables show no label and no badge colour.
  const typeLabel = codeWords('complaintType', complaint.type, t);
  // Undefined for a state with no translation, and that alone decides whether the badge is drawn.
  // For 'in_review' it gives "In review"; for 'escalated' there is no badge.
  const stateLabel = codeWords('complaintStatus', complaint.status, t);
  // The status comes from the server and may be any word, even 'constructor', so it goes through
  // lookUp rather than straight indexing into the table.
  const stateBackground = lookUp(STATE_BACKGROUNDS, complaint.status);

  return (
    <View style={styles.card} testID={`complaint-${String(complaint.id)}`}>
      <View style={styles.titleRow}>
        <Text style={styles.type}>{typeLabel ?? ''}</Text>
        {stateLabel !== undefined && (
          <View style={[styles.badge, { backgroundColor: stateBackground }]}>
            <Text style={styles.badgeText}>{stateLabel}</Text>
          </View>
        )}
      </View>
      {isPresent(complaint.equipment_name) && (
        <Text style={styles.equipment}>
          {complaint.equipment_name} · {complaint.owner_name}
        </Text>
      )}
      {isPresent(complaint.description) && (
        <Text style={styles.description}>{complaint.description}</Text>
      )}
      {isPresent(complaint.resolution_note) && (
        <View style={styles.response}>
          <FieldLabel style={styles.responseLabel}>{t('support.response')}</FieldLabel>
          <Text style={styles.responseText}>{complaint.resolution_note}</Text>
        </View>
      )}
      <Text style={styles.time}>{dateTimeShort(complaint.created_at)}</Text>
    </View>
  );
}

/**
 * The card spreads the shared box style first, so the bottom margin set after it wins. The type
 * text takes the free width of the title row, which keeps the badge at the far end even when the
 * label is empty.
 */
const styles = StyleSheet.create({
  header: { marginBottom: spacing(2) },
  card: {
    ...surfaceBox,
    marginBottom: spacing(1.5),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing(1.5),
  },
  type: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  badge: {
    borderRadius: radius.chip,
    paddingVertical: spacing(0.25),
    paddingHorizontal: spacing(1.25),
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.text },
  equipment: { fontSize: 14, color: colors.muted, marginTop: spacing(0.5) },
  description: { fontSize: 15, color: colors.text, marginTop: spacing(1), lineHeight: 21 },
  response: {
    backgroundColor: colors.background,
    borderRadius: radius.card,
    padding: spacing(1.5),
    marginTop: spacing(1.25),
  },
  responseLabel: { fontSize: 10, marginBottom: spacing(0.5) },
  responseText: { fontSize: 15, color: colors.text, lineHeight: 21 },
  time: { fontSize: 12, color: colors.muted, marginTop: spacing(1.25) },
});
