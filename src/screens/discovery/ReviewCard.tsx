import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Review } from '../../api';
import { colors, radius, spacing } from '../../theme';
import { filledStars } from './stars';

/** One farmer's review: name and stars on a line, the comment under them when there is one. */
export function ReviewCard({ review }: { review: Review }) {
  const { t } = useTranslation();
  const comments = review.comments ?? '';
  const filled = filledStars(review.equipment_rating);
  return (
    <View style={styles.review}>
      <View style={styles.reviewTop}>
        <Text style={styles.reviewer} numberOfLines={1}>
          {review.farmer_name}
        </Text>
        <Text style={styles.stars} accessibilityLabel={t('details.starsLabel', { filled })}>
          {'★'.repeat(filled) + '☆'.repeat(5 - filled)}
        </Text>
      </View>
      {comments !== '' && <Text style={styles.comment}>{comments}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  review: {
    padding: spacing(1.5),
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    marginBottom: spacing(1),
  },
  reviewTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing(1),
  },
  reviewer: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  stars: { fontSize: 16, color: colors.accent, letterSpacing: 1 },
  comment: { fontSize: 14, lineHeight: 20, color: colors.muted, marginTop: spacing(0.5) },
});
