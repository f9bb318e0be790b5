import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '../../core/ui/Icon';
import { controlBorder, type Palette } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';

interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  theme: Palette;
}

export function SearchBar({ value, onChange, theme }: SearchBarProps) {
  const clear = () => {
    onChange('');
    Keyboard.dismiss();
  };
  return (
    <View
      accessibilityRole="search"
      style={[styles.bar, { backgroundColor: theme.surface, borderColor: controlBorder(theme) }]}
    >
      <DecorativeIcon name="search" size={18} color={theme.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel="Pesquisar anúncios"
        placeholder="Pesquisar..."
        placeholderTextColor={theme.textMuted}
        style={[styles.input, { color: theme.text }]}
        returnKeyType="search"
      />
      {value ? (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Limpar pesquisa" hitSlop={8}>
          <Icon name="close-circle" size={18} color={theme.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
});
