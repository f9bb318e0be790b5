import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../core/ui/theme';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { Category } from '../categoryQueries';
import { BottomSheet, sheetStyles } from '../../core/ui/BottomSheet';
import { glyphOf } from '../../core/ui/glyph';

interface CategorySheetProps {
  visible: boolean;
  title: string;
  categories: Category[];
  onChoose: (category: Category) => void;
  onClose: () => void;
  /** The editor's sheet: icons in tinted circles and a "Fechar" button instead of a closing backdrop. */
  withCloseButton?: boolean;
}

export function CategorySheet({
  visible,
  title,
  categories,
  onChoose,
  onClose,
  withCloseButton = false,
}: CategorySheetProps) {
  const { theme } = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.75}
      fitContent
      closeOnBackdrop={!withCloseButton}
      label={title}
    >
      <Text style={[sheetStyles.title, { color: theme.text }]} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        data={categories}
        keyExtractor={(category) => String(category.ID_Categoria)}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.Nome}
            style={[sheetStyles.row, { borderColor: theme.border }]}
          >
            <View style={withCloseButton ? [styles.iconCircle, { backgroundColor: theme.surface }] : undefined}>
              <DecorativeIcon name={glyphOf(item.Icon)} size={20} color={theme.accent} />
            </View>
            <Text style={[styles.name, { color: theme.text }]}>{item.Nome}</Text>
            <DecorativeIcon name="chevron-forward" size={18} color={theme.textMuted} />
          </Pressable>
        )}
      />
      {withCloseButton ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          style={[styles.closeButton, { backgroundColor: theme.surface }]}
        >
          <Text style={[styles.closeText, { color: theme.text }]}>Fechar</Text>
        </Pressable>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  iconCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 15 },
  closeButton: { marginTop: 12, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  closeText: { fontWeight: '700' },
});
