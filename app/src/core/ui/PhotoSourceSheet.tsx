import { Pressable, StyleSheet, Text } from 'react-native';
import type { PhotoSource } from '../photos/photoPicker';
import { BottomSheet, sheetStyles } from './BottomSheet';
import { DecorativeIcon } from './DecorativeIcon';
import type { IconName } from './glyph';
import { useTheme } from './theme';

interface PhotoSourceSheetProps {
  choice: { visible: boolean; choose: (source: PhotoSource) => void; close: () => void };
}

const SOURCES: { source: PhotoSource; label: string; icon: IconName }[] = [
  { source: 'camera', label: 'Tirar fotografia', icon: 'camera-outline' },
  { source: 'library', label: 'Escolher da galeria', icon: 'image-outline' },
];

/** Where the picture comes from: the camera or the library. */
export function PhotoSourceSheet({ choice }: PhotoSourceSheetProps) {
  const { theme } = useTheme();
  return (
    <BottomSheet
      visible={choice.visible}
      onClose={choice.close}
      heightRatio={0.4}
      fitContent
      label="Adicionar fotografia"
    >
      <Text style={[sheetStyles.title, { color: theme.text }]} accessibilityRole="header">
        Adicionar fotografia
      </Text>
      {SOURCES.map(({ source, label, icon }) => (
        <Pressable
          key={source}
          onPress={() => choice.choose(source)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[sheetStyles.row, { borderColor: theme.border }]}
        >
          <DecorativeIcon name={icon} size={22} color={theme.accent} />
          <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '600' },
});
