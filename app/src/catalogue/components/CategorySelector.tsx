import { Pressable, StyleSheet, Text } from 'react-native';
import { controlBorder } from '../../core/ui/tokens';
import { useTheme } from '../../core/ui/theme';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { CategoryChoice } from '../adForm';
import { fieldBox } from '../../core/ui/FormInput';
import { glyphOf } from '../../core/ui/glyph';

interface CategorySelectorProps {
  category: CategoryChoice | null;
  emptyText: string;
  onPress: () => void;
}

export function CategorySelector({ category, emptyText, onPress }: CategorySelectorProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Categoria: ${category ? category.Nome : emptyText}`}
      style={[styles.selector, { backgroundColor: theme.surface, borderColor: controlBorder(theme) }]}
    >
      <DecorativeIcon
        name={category ? glyphOf(category.Icon) : 'grid-outline'}
        size={20}
        color={category ? theme.accent : theme.textMuted}
      />
      <Text style={[styles.text, { color: category ? theme.text : theme.textMuted }]}>
        {category ? category.Nome : emptyText}
      </Text>
      <DecorativeIcon name="chevron-down" size={18} color={theme.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  selector: { ...fieldBox, marginBottom: 16 },
  text: { flex: 1, fontSize: 15 },
});
