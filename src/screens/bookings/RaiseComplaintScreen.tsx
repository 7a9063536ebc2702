/*
 * Shows a form for raising a complaint, tied to a booking when an id is passed in. The chosen
 * type, the typed text and the error line are held as state; submit reads them, stops with an
 * error if no type is chosen, and otherwise builds the request. The sending goes through
 * useSubmit, and only after the request has succeeded does the screen call onDone and then show an
 * alert that can lead on to Support.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  COMPLAINT_TYPES,
  raiseComplaint,
  type Booking,
  type ComplaintRequest,
  type ComplaintType,
} from '../../api';
import { useToken } from '../../session/auth';
import { colors, spacing } from '../../theme';
import {
  Chip,
  FieldLabel,
  FormSubmit,
  NotesField,
  showAlert,
  useSubmit,
  ScreenHeader,
  type AlertButton,
} from '../../ui';

export type RaiseComplaintScreenProps = {
  /** Absent when the complaint concerns no particular booking. */
  bookingId?: Booking['id'];
  onBack: () => void;
  onDone: () => void;
  /** Offered once the complaint is sent, when it was raised away from Support. */
  onOpenSupport?: () => void;
};

export function RaiseComplaintScreen({
  bookingId,
  onBack,
  onDone,
  onOpenSupport,
}: RaiseComplaintScreenProps) {
  const { t } = useTranslation();
  const token = useToken();
  // Null until a chip is tapped. A tap can only set a type, so the choice can be changed but not
  // cleared.
  const [type, setType] = useState<ComplaintType | null>(null);
  const [description, setDescription] = useState('');
  const { isBusy, error, setError, submit: send } = useSubmit();

  // Takes the error away only when it is the one asking for a type, because that is what this tap
  // answers. A message left by a failed send stays.
  function chooseType(next: ComplaintType) {
    setType(next);
    setError((shown) => (shown === t('complaint.chooseType') ? null : shown));
  }

  async function submit() {
    if (type === null) {
      setError(t('complaint.chooseType'));
      return;
    }
    const text = description.trim();
    // Spreading false adds no key, so each optional part is either sent with a value or missing
    // altogether. The id is compared with undefined rather than tested for truth, so an id of 0
    // would still be sent, while a description of spaces only trims to '' and is left out.
    const complaint: ComplaintRequest = {
      ...(bookingId !== undefined && { booking_id: bookingId }),
      type,
      ...(text !== '' && { description: text }),
    };
    await send(
      async () => {
        // When this rejects, the lines below are skipped: no onDone and no alert, and the type and
        // text stay in the form for another try.
        await raiseComplaint(token, complaint);
        // Still reported when the farmer has already left, so the navigator lands on the right tab.
        onDone();
        // The list the farmer lands on does not show complaints, so say where the answer will be.
        const buttons: AlertButton[] = [{ text: t('complaint.sentOk'), style: 'cancel' }];
        if (onOpenSupport)
          buttons.push({ text: t('complaint.openSupport'), onPress: onOpenSupport });
        showAlert(t('complaint.sentTitle'), t('complaint.sentMessage'), buttons);
      },
      { fallback: t('complaint.failed') },
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <ScreenHeader title={t('complaint.heading')} onBack={onBack} />
      {bookingId !== undefined && (
        <Text style={styles.linked}>{t('complaint.linkedBooking', { id: String(bookingId) })}</Text>
      )}

      <View style={styles.section}>
        <FieldLabel>{t('complaint.about')}</FieldLabel>
        <View style={styles.chips}>
          {COMPLAINT_TYPES.map((key) => (
            <Chip
              key={key}
              label={t(`complaintType.${key}`)}
              isSelected={type === key}
              onPress={() => chooseType(key)}
            />
          ))}
        </View>
      </View>

      <View style={styles.section}>
        <NotesField
          label={t('complaint.describe')}
          value={description}
          onChangeText={setDescription}
          placeholder={t('complaint.describePlaceholder')}
          numberOfLines={5}
          style={styles.description}
        />
      </View>

      <FormSubmit
        error={error}
        label={t('complaint.submit')}
        onPress={submit}
        isBusy={isBusy}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing(3), paddingBottom: spacing(4), backgroundColor: colors.background },
  linked: { fontSize: 15, color: colors.muted, marginTop: spacing(0.5) },
  section: { marginTop: spacing(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
  description: { minHeight: 124 },
  submit: { marginTop: spacing(2) },
});
