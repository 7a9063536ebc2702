import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, fixedColors, radius, spacing } from '../theme';

type SheetProps = {
  isOpen: boolean;
  /** Android's Back and the browser's Escape close the sheet through this. */
  onClose: () => void;
  /** What a screen reader calls the sheet. */
  label: string;
  /** Rising from the bottom edge (a receipt to scroll), or a card in the middle (a short choice). */
  placement: 'bottom' | 'center';
  children: ReactNode;
};

/** The one frame of a modal sheet: the dimmed screen behind it and the sheet on top. */
export function Sheet({ isOpen, onClose, label, placement, children }: SheetProps) {
  const isBottom = placement === 'bottom';
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType={isBottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={isBottom ? styles.backdropBottom : styles.backdropCenter}>
        <View style={isBottom ? styles.bottomSheet : styles.centerSheet} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdropBottom: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  backdropCenter: {
    flex: 1,
    backgroundColor: fixedColors.backdrop,
    justifyContent: 'center',
    padding: spacing(3),
  },
  bottomSheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    padding: spacing(3),
    maxHeight: '85%',
  },
  centerSheet: {
    backgroundColor: colors.background,
    borderRadius: radius.sheet,
    padding: spacing(2.5),
    maxHeight: '90%',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
});
