import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from '../../core/ui/Icon';
import { WHITE, VIEWER_VEIL } from '../../core/ui/tokens';
import { CachedPicture } from '../../core/ui/CachedPicture';

interface AvatarViewerProps {
  visible: boolean;
  uri: string | null | undefined;
  label: string;
  onClose: () => void;
}

/** The profile photo, large, over a black veil; a tap beside it, its button or the back action close it. */
export function AvatarViewer({ visible, uri, label, onClose }: AvatarViewerProps) {
  const { width } = useWindowDimensions();
  const side = width * 0.85;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.veil}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <CachedPicture
          uri={uri}
          drawn="original"
          style={[styles.photo, { width: side, height: side, borderRadius: side / 2 }]}
          accessibilityLabel={label}
        />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={10}
          style={styles.close}
        >
          <Icon name="close" size={30} color={WHITE} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VIEWER_VEIL, alignItems: 'center', justifyContent: 'center' },
  photo: { borderWidth: 3, borderColor: WHITE },
  close: { position: 'absolute', top: 48, right: 20 },
});
