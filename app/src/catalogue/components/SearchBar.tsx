import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Palette } from '../../core/theme';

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
    <View style={[styles.bar, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <Ionicons name="search" size={18} color={theme.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Pesquisar..."
        placeholderTextColor={theme.textMuted}
        style={[styles.input, { color: theme.text }]}
        returnKeyType="search"
      />
      {value ? (
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Limpar pesquisa" hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={theme.textMuted} />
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
    height: 44,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
});
