import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  ApiError,
  getEquipment,
  listEquipmentReviews,
  readEquipment,
  readList,
  readReview,
  type Equipment,
  type WireFlag,
} from '../../api';
import { fixedDecimals, formatRupees, isPresent, readNumber } from '../../format';
import { colors, radius, spacing } from '../../theme';
import { detailsScript } from '../../speech';
import {
  BackLink,
  keysById,
  LoadFailureView,
  PrimaryButton,
  ScreenHeader,
  Spinner,
  useEitherFailure,
  useServerData,
} from '../../ui';
import { PictureStrip } from './PictureStrip';
import { ReviewCard } from './ReviewCard';

export type EquipmentDetailsScreenProps = {
  equipmentId: number;
  onBack: () => void;
  onBookNow: (equipment: Equipment) => void;
};

const PRICE_ROWS = [
  { field: 'hourly_price', label: 'basis.hourly' },
  { field: 'acre_price', label: 'basis.acre' },
  { field: 'daily_price', label: 'basis.daily' },
] as const;

function isYes(flag: WireFlag | undefined): boolean {
  return flag === 1 || flag === true;
}

export function EquipmentDetailsScreen({
  equipmentId,
  onBack,
  onBookNow,
}: EquipmentDetailsScreenProps) {
  const { t } = useTranslation();
  const fetchEquipment = useCallback(
    async () => readEquipment((await getEquipment(equipmentId)).equipment),
    [equipmentId],
  );
  const fetchReviews = useCallback(async () => {
    const answer = await listEquipmentReviews(equipmentId);
    return readList(answer.reviews, readReview);
  }, [equipmentId]);
  const { data: equipment, isLoading, failure } = useServerData(fetchEquipment);
  const { data: reviewAnswer, failure: reviewsFailure } = useServerData(fetchReviews);
  const reviews = reviewAnswer ?? [];
  const reviewKeys = keysById(reviews);
  // The server's "no such piece" is an answer, not a failure: it shows as not found.
  const isMissing = failure?.error instanceof ApiError && failure.error.status === 404;
  // When the piece fails, one line at the top tells it and retries both; the reviews' own
  // failure alone is told where they would be.
  const pageFailure = useEitherFailure(failure, reviewsFailure);

  if (isLoading) {
    return (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  }

  if (!equipment && failure && !isMissing) {
    return (
      <View style={styles.centred}>
        <LoadFailureView failure={pageFailure ?? failure} />
        <BackLink onPress={onBack} />
      </View>
    );
  }

  if (!equipment) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>{t('details.notFound')}</Text>
        <BackLink onPress={onBack} />
      </View>
    );
  }

  const average = readNumber(equipment.avg_rating);
  const isRated = average > 0;
  const hasDistance = equipment.distance_km !== null && equipment.distance_km !== undefined;
  const description = equipment.description ?? '';

  // Book Now stays below the scrolling details, so it is in reach from the first screen on.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.details} contentContainerStyle={styles.scroll}>
        <PictureStrip name={equipment.name} images={equipment.images} />

        <View style={styles.page}>
          <ScreenHeader
            title={equipment.name}
            onBack={onBack}
            listen={(context) => detailsScript(equipment, context)}
          />
          {failure && pageFailure && <LoadFailureView failure={pageFailure} isCompact />}
          {!!equipment.category_name && (
            <Text style={styles.category}>{equipment.category_name}</Text>
          )}

          <View style={styles.ownerRow}>
            <View style={styles.avatar} />
            <Text style={styles.owner} numberOfLines={1}>
              {equipment.owner_name}
            </Text>
            {isRated && (
              <Text style={styles.rating}>
                {`★ ${fixedDecimals(average, 1)} (${String(equipment.rating_count ?? 0)})`}
              </Text>
            )}
            {hasDistance && (
              <Text style={styles.distance}>
                {`· ${t('units.km', { km: fixedDecimals(readNumber(equipment.distance_km), 1) })}`}
              </Text>
            )}
          </View>

          <View style={styles.priceBox} testID="price-box">
            {PRICE_ROWS.filter(({ field }) => isPresent(equipment[field])).map(
              ({ field, label }, index) => (
                <View key={field} style={[styles.priceRow, index > 0 && styles.priceRowDivided]}>
                  <Text style={styles.priceLabel}>{t(label)}</Text>
                  <Text style={styles.priceValue}>
                    {formatRupees(readNumber(equipment[field] ?? null))}
                  </Text>
                </View>
              ),
            )}
          </View>

          <View style={styles.terms}>
            {isYes(equipment.fuel_included) && <InfoChip label={t('details.fuelIncluded')} />}
            {isYes(equipment.driver_included) && <InfoChip label={t('details.driverIncluded')} />}
            <InfoChip
              label={t('details.minHours', {
                count: readNumber(equipment.min_booking_hours ?? null),
              })}
            />
          </View>

          {description !== '' && (
            <View style={styles.section}>
              <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
                {t('details.description')}
              </Text>
              <Text style={styles.description}>{description}</Text>
            </View>
          )}

          <View style={styles.section}>
            <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
              {isRated
                ? t('details.reviewsCount', { total: String(equipment.rating_count ?? 0) })
                : t('details.reviews')}
            </Text>
            {!failure && reviewsFailure && <LoadFailureView failure={reviewsFailure} isCompact />}
            {reviews.length === 0 ? (
              reviewsFailure ? null : (
                <Text style={styles.noReviews}>{t('details.noReviews')}</Text>
              )
            ) : (
              reviews.map((review, index) => <ReviewCard key={reviewKeys[index]} review={review} />)
            )}
          </View>
        </View>
      </ScrollView>
      <View style={styles.bookBar}>
        <PrimaryButton label={t('details.bookNow')} onPress={() => onBookNow(equipment)} />
      </View>
    </View>
  );
}

function InfoChip({ label }: { label: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  details: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: spacing(3) },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(3),
    backgroundColor: colors.background,
  },
  notFound: { fontSize: 16, color: colors.muted, marginBottom: spacing(1) },
  page: { paddingHorizontal: spacing(3), paddingTop: spacing(1) },
  category: { fontSize: 15, color: colors.muted, marginTop: spacing(0.5) },
  ownerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing(1),
    marginTop: spacing(2),
  },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.border },
  owner: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  rating: { fontSize: 15, fontWeight: '600', color: colors.primaryDark },
  distance: { fontSize: 15, color: colors.muted },
  priceBox: {
    marginTop: spacing(2.5),
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(0.5),
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    minHeight: spacing(2),
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing(1.25),
  },
  priceRowDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  priceLabel: { fontSize: 15, color: colors.text },
  priceValue: { fontSize: 16, fontWeight: '700', color: colors.text },
  terms: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1), marginTop: spacing(2) },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.chip,
    paddingVertical: spacing(0.75),
    paddingHorizontal: spacing(1.75),
    backgroundColor: colors.background,
  },
  chipLabel: { fontSize: 14, color: colors.text },
  section: { marginTop: spacing(3) },
  sectionTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing(1),
  },
  description: { fontSize: 15, lineHeight: 22, color: colors.muted },
  noReviews: { fontSize: 15, color: colors.muted },
  bookBar: {
    justifyContent: 'center',
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
