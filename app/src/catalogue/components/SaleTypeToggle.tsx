import { Pressable, StyleSheet, Text, View } from 'react-native';
import { controlBorder } from '../../core/ui/tokens';
import { useTheme } from '../../core/ui/theme';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { SaleType } from '../adForm';
import type { IconName } from '../../core/ui/glyph';

const CHOICES: { value: SaleType; label: string; icon: IconName }[] = [
  { value: 'Unico', label: 'Artigo Único', icon: 'cube-outline' },
  { value: 'Multiplo', label: 'Múltiplos Itens', icon: 'layers-outline' },
];

const HINTS: Record<SaleType, string> = {
  Unico: 'O anúncio será marcado como vendido após a primeira venda.',
  Multiplo: 'O anúncio continuará ativo permitindo várias vendas.',
};

export function SaleTypeToggle({ value, onChange }: { value: SaleType; onChange: (value: SaleType) => void }) {
  const { theme } = useTheme();
  return (
    <View>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Tipo de venda">
        {CHOICES.map((choice) => {
          const selected = choice.value === value;
          const tint = selected ? theme.accent : theme.textSub;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onChange(choice.value)}
              accessibilityRole="radio"
              aria-checked={selected}
              style={[
                styles.toggle,
                { backgroundColor: theme.surface, borderColor: selected ? theme.accent : controlBorder(theme) },
              ]}
            >
              <DecorativeIcon name={choice.icon} size={18} color={tint} />
              <Text style={[styles.toggleText, { color: tint }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.hint, { color: theme.textMuted }]}>{HINTS[value]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 6 },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 12,
  },
  toggleText: { fontWeight: '700' },
  hint: { fontSize: 12, marginTop: 8 },
});
