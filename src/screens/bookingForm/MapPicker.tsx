/*
 * Shows a sheet with a map on which the user sets a point and confirms it. `initial` is written
 * into the HTML of the map page; the page posts each new point back, and it is kept in state here
 * until Confirm hands it over. The page exists once the map library has loaded, while the footer
 * works from the start. The sheet does not hide itself: the owner has to answer `onClose` by
 * turning `visible` off.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { Coords } from '../../location';
import { fixedDecimals } from '../../format';
import { colors, spacing } from '../../theme';
import { PrimaryButton, touchArea, useBackClosesSheet } from '../../ui';
import { loadLeaflet, type LeafletAsset } from './leaflet';
import { MapFrame } from './MapFrame';
import { buildMapPage, readPageMessage } from './mapPage';
import { MAP_TILE_URL } from './mapSettings';

export type MapPickerProps = {
  visible: boolean;
  /**
   * Compared by its numbers, so a fresh object with the same coordinates does not restart an open
   * picker.
   */
  initial: Coords;
  onClose: () => void;
  /**
   * Gets the point unrounded, and is called before `onClose`.
   */
  onPick: (point: Coords) => void;
};

export function MapPicker({ visible, initial, onClose, onPick }: MapPickerProps) {
  const { t, i18n } = useTranslation();
  const [point, setPoint] = useState<Coords>(initial);
  // Keeps the HTML that finished loading rather than a flag, so a page rebuilt for a new start,
  // title or language counts as loading until its own load event.
  const [loadedPage, setLoadedPage] = useState<string | null>(null);
  // Every opening, and every new `initial` while open, starts again from `initial`. Done while
  // rendering rather than in an effect so the footer never shows the previous point for a frame.
  const opening = visible ? `${initial.lat},${initial.lng}` : null;
  // Starts as null, so a picker mounted already visible goes through the reset below as well.
  const [startedFor, setStartedFor] = useState<string | null>(null);
  // Setting state while rendering makes React render again at once, so this condition must turn
  // false on the next pass. Opening at 28.9958, 77.0114 compares "28.9958,77.0114" with null,
  // stores it, and then finds both equal. Closing stores null, which is why reopening at the very
  // same point still resets.
  if (opening !== startedFor) {
    setStartedFor(opening);
    if (opening !== null) {
      setPoint(initial);
      setLoadedPage(null);
    }
  }

  useBackClosesSheet(visible, onClose);
  const leaflet = useLeaflet(visible);
  // Plain numbers for the memo below, which would otherwise rebuild the page whenever the owner
  // passes a new but equal object.
  const { lat, lng } = initial;
  const title = t('map.title');
  const lang = i18n.language;
  // `point` is left out of the dependencies: the page moves its own pin, and a rebuild on each
  // message would reload the map during use.
  const html = useMemo(
    () => (leaflet ? buildMapPage({ lat, lng }, MAP_TILE_URL, leaflet, { title, lang }) : null),
    [lat, lng, leaflet, title, lang],
  );
  const isLoading = html === null || loadedPage !== html;

  function receive(data: unknown) {
    const next = readPageMessage(data);
    // A message that yields no point leaves the last good one in place.
    if (next) setPoint(next);
  }

  function confirm() {
    // Picks before closing, so the owner has the point by the time it is asked to hide the sheet.
    onPick(point);
    onClose();
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title}>
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.sheet}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            onPress={onClose}
            style={styles.cancelArea}
          >
            <Text style={styles.cancel}>{t('common.cancel')}</Text>
          </Pressable>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            {t('map.title')}
          </Text>
          <View style={styles.side} />
        </View>

        <View style={styles.mapArea}>
          {html !== null ? (
            <MapFrame html={html} onMessage={receive} onLoaded={() => setLoadedPage(html)} />
          ) : null}
          {isLoading ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={colors.primary}
                accessibilityLabel={t('map.loading')}
              />
            </View>
          ) : null}
        </View>

        <View style={styles.footer}>
          <Text style={styles.point}>
            📍 {fixedDecimals(point.lat, 5)}, {fixedDecimals(point.lng, 5)}
          </Text>
          <Text style={styles.hint}>{t('map.hint')}</Text>
          <PrimaryButton label={t('map.confirm')} onPress={confirm} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/** The map library, asked for at the first opening and kept from then on. */
function useLeaflet(visible: boolean): LeafletAsset | null {
  // Belongs to the picker and not to the modal's content, so it outlasts closing and later
  // openings need no second load.
  const [leaflet, setLeaflet] = useState<LeafletAsset | null>(null);
  useEffect(() => {
    // Also ends the cycle: storing the library runs the effect again, and it stops here.
    if (!visible || leaflet) return;
    let isGone = false;
    loadLeaflet()
      .then((loaded) => {
        // If the sheet was closed or unmounted while loading, the late result is dropped and the
        // next opening asks again.
        if (!isGone) setLeaflet(loaded);
      })
      // The spinner stays; the next opening asks again.
      .catch(() => {});
    return () => {
      isGone = true;
    };
  }, [visible, leaflet]);
  return leaflet;
}

/**
 * Used for both the line height of the Cancel text and the height given to `touchArea`, so the two
 * can't drift apart.
 */
const CANCEL_LINE = 20;

/**
 * The empty right side of the header is 54 wide, the same as the minimum width of the Cancel area,
 * which keeps the title centred while Cancel needs no more than that.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1.5),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  cancelArea: { minWidth: 54, ...touchArea({ width: 54, height: CANCEL_LINE }) },
  side: { width: 54 },
  cancel: { color: colors.primary, fontSize: 16, lineHeight: CANCEL_LINE, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  mapArea: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    paddingHorizontal: spacing(3),
    paddingTop: spacing(2),
    paddingBottom: spacing(2),
    borderTopWidth: 1,
    borderTopColor: colors.border,
    gap: spacing(1),
  },
  point: { fontSize: 16, fontWeight: '700', color: colors.text },
  hint: { fontSize: 14, color: colors.muted, marginBottom: spacing(0.5) },
});
