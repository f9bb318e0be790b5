import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from './theme';
import { getGlobalStyles } from './styles';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Share of the screen height: the sheet's fixed height, or its limit when `fitContent`. */
  heightRatio: number;
  fitContent?: boolean;
  closeOnBackdrop?: boolean;
  /** The sheet's name for assistive technology (its title). */
  label?: string;
  children: ReactNode;
}

/**
 * A sheet that slides up over a dimmed backdrop; the system back action (Escape on the web) closes it.
 * On the web the focus moves into it, stays there while it is open and goes back where it was after.
 */
export function BottomSheet({
  visible,
  onClose,
  heightRatio,
  fitContent = false,
  closeOnBackdrop = true,
  label,
  children,
}: BottomSheetProps) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { height } = useWindowDimensions();
  const size = fitContent ? { maxHeight: height * heightRatio } : { height: height * heightRatio };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={[globalStyles.modalOverlay, styles.overlay]}>
        {/* The sheet comes before the backdrop, so the focus lands in it on opening; it is drawn above. */}
        <View style={[globalStyles.modalBox, size, styles.above]}>
          <View style={globalStyles.modalHandle} />
          {children}
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeOnBackdrop ? onClose : undefined}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { justifyContent: 'flex-end' },
  above: { zIndex: 1 },
});

/** A sheet's title and its rows of choices, each a line with an icon and words. */
export const sheetStyles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
