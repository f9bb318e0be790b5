import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../core/ui/Icon';
import { controlBorder, onFill, WHITE, GALLERY_BUTTON_BACKGROUND } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { useTheme } from '../../core/ui/theme';
import { MAX_PHOTOS } from '../../core/photos/pickImages';
import { CachedPicture } from '../../core/ui/CachedPicture';

interface PhotoStripProps {
  addresses: string[];
  /** Picked pictures are being prepared: the add tile waits. */
  preparing?: boolean;
  onAdd: () => void;
  onMove: (index: number, direction: -1 | 1) => void;
  onRemove: (index: number) => void;
}

/** The add tile and the photos in order; the first one is the cover. */
export function PhotoStrip({ addresses, preparing = false, onAdd, onMove, onRemove }: PhotoStripProps) {
  const { theme } = useTheme();
  const full = addresses.length >= MAX_PHOTOS;
  const waiting = full || preparing;

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      <Pressable
        onPress={waiting ? undefined : onAdd}
        disabled={waiting}
        accessibilityRole="button"
        accessibilityState={{ disabled: waiting, busy: preparing }}
        style={[
          styles.tile,
          styles.addTile,
          { borderColor: controlBorder(theme), backgroundColor: theme.surface },
          full && styles.dimmed,
        ]}
      >
        {preparing ? (
          <ActivityIndicator color={theme.accent} />
        ) : (
          <DecorativeIcon name="camera-outline" size={26} color={theme.accent} />
        )}
        <Text style={[styles.addText, { color: theme.textSub }]}>
          {preparing ? 'A preparar…' : full ? 'Máx. 5' : 'Incluir'}
        </Text>
      </Pressable>
      {addresses.map((address, index) => (
        <View key={`${index}-${address}`} style={styles.tile}>
          <CachedPicture uri={address} style={styles.thumb} accessibilityLabel={`Foto ${index + 1}`} />
          {index === 0 ? (
            <View style={[styles.cover, { backgroundColor: theme.accent }]}>
              <Text style={[styles.coverText, { color: onFill(theme) }]}>Capa</Text>
            </View>
          ) : null}
          <View style={styles.arrows}>
            {index > 0 ? (
              <Pressable
                onPress={() => onMove(index, -1)}
                accessibilityRole="button"
                accessibilityLabel={`Mover foto ${index + 1} para a esquerda`}
                hitSlop={6}
                style={styles.arrow}
              >
                <Icon name="chevron-back" size={16} color={WHITE} />
              </Pressable>
            ) : (
              <View />
            )}
            {index < addresses.length - 1 ? (
              <Pressable
                onPress={() => onMove(index, 1)}
                accessibilityRole="button"
                accessibilityLabel={`Mover foto ${index + 1} para a direita`}
                hitSlop={6}
                style={styles.arrow}
              >
                <Icon name="chevron-forward" size={16} color={WHITE} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Remover foto ${index + 1}`}
            hitSlop={6}
            style={[styles.remove, { backgroundColor: theme.danger }]}
          >
            <Icon name="close" size={14} color={onFill(theme)} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const TILE = 96;

const styles = StyleSheet.create({
  row: { gap: 10, paddingTop: 8, paddingRight: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  addTile: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 4 },
  dimmed: { opacity: 0.4 },
  addText: { fontSize: 12, fontWeight: '600' },
  thumb: { width: TILE, height: TILE, borderRadius: 12 },
  cover: { position: 'absolute', top: 6, left: 6, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  coverText: { fontSize: 10, fontWeight: '800' },
  arrows: { position: 'absolute', bottom: 6, left: 6, right: 6, flexDirection: 'row', justifyContent: 'space-between' },
  arrow: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GALLERY_BUTTON_BACKGROUND,
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
