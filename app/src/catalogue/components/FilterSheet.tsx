import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../core/ui/Icon';
import { controlBorder, onFill, type Palette } from '../../core/ui/tokens';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { Category } from '../categoryQueries';
import type { SortOrder } from '../feedQueries';
import { BottomSheet } from '../../core/ui/BottomSheet';
import { glyphOf } from '../../core/ui/glyph';
import { handlePriceChange } from '../../core/format';

export interface FeedFilters {
  sort: SortOrder;
  sortPicked: boolean;
  category: string | null;
  minPrice: string;
  maxPrice: string;
}

interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  theme: Palette;
  categories: Category[];
  filters: FeedFilters;
  onChange: (changes: Partial<FeedFilters>) => void;
  onClearAll: () => void;
}

export const SORT_CHOICES: { value: SortOrder; label: string }[] = [
  { value: 'newest', label: 'Mais Recentes' },
  { value: 'oldest', label: 'Mais Antigos' },
  { value: 'cheapest', label: 'Mais Baratos' },
  { value: 'dearest', label: 'Mais Caros' },
];

export function FilterSheet({ visible, onClose, theme, categories, filters, onChange, onClearAll }: FilterSheetProps) {
  const heading = [styles.heading, { color: theme.text }];
  const outline = controlBorder(theme);
  const field = [styles.priceField, { color: theme.text, backgroundColor: theme.surface, borderColor: outline }];
  const onSelected = onFill(theme);
  // The bounds are filtered as the ad forms' price is: a decimal comma, two decimals.
  const changePrice = (bound: 'minPrice' | 'maxPrice', typed: string) => {
    const filtered = handlePriceChange(typed);
    if (filtered !== null) onChange({ [bound]: filtered });
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.75} label="Filtrar e Ordenar">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          Filtrar e Ordenar
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={8}>
          <Icon name="close" size={24} color={theme.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={heading}>Ordenar por</Text>
        <View style={styles.sorts} accessibilityRole="radiogroup" accessibilityLabel="Ordenar por">
          {SORT_CHOICES.map(({ value, label }) => {
            const selected = filters.sort === value;
            return (
              <Pressable
                key={value}
                onPress={() => onChange({ sort: value, sortPicked: true })}
                accessibilityRole="radio"
                aria-checked={selected}
                style={[
                  styles.sortButton,
                  { borderColor: selected ? theme.accent : outline },
                  { backgroundColor: selected ? theme.accent : theme.surface },
                ]}
              >
                <Text style={[styles.sortText, { color: selected ? onSelected : theme.text }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={heading}>Preço (€)</Text>
        <View style={[styles.row, styles.centered]}>
          <TextInput
            value={filters.minPrice}
            onChangeText={(typed) => changePrice('minPrice', typed)}
            placeholder="Mín."
            accessibilityLabel="Preço mínimo (€)"
            placeholderTextColor={theme.textMuted}
            keyboardType="numeric"
            style={field}
          />
          <Text style={{ color: theme.textSub }} aria-hidden>
            –
          </Text>
          <TextInput
            value={filters.maxPrice}
            onChangeText={(typed) => changePrice('maxPrice', typed)}
            placeholder="Máx."
            accessibilityLabel="Preço máximo (€)"
            placeholderTextColor={theme.textMuted}
            keyboardType="numeric"
            style={field}
          />
        </View>

        <Text style={heading}>Categorias</Text>
        {/* One category at most; pressing the chosen one again clears the choice. */}
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Categorias">
          {categories.map((category) => {
            const selected = filters.category === category.Nome;
            const tint = selected ? onSelected : theme.text;
            return (
              <Pressable
                key={category.ID_Categoria}
                onPress={() => onChange({ category: selected ? null : category.Nome })}
                accessibilityRole="radio"
                aria-checked={selected}
                style={[
                  styles.chip,
                  { borderColor: selected ? theme.accent : outline },
                  { backgroundColor: selected ? theme.accent : theme.surface },
                ]}
              >
                <DecorativeIcon name={glyphOf(category.Icon)} size={16} color={tint} />
                <Text style={{ color: tint }}>{category.Nome}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.footer, { borderColor: theme.border }]}>
        <Pressable
          onPress={onClearAll}
          accessibilityRole="button"
          style={[styles.footerButton, { borderColor: outline }]}
        >
          <Text style={[styles.footerText, { color: theme.text }]}>Limpar Tudo</Text>
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          style={[styles.footerButton, { backgroundColor: theme.accent, borderColor: theme.accent }]}
        >
          <Text style={[styles.footerText, { color: onSelected }]}>Ver Resultados</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  content: { paddingBottom: 16 },
  heading: { fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  centered: { alignItems: 'center' },
  // Two a row: four choices fit a phone 320 points wide.
  sorts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  sortButton: {
    flexGrow: 1,
    flexBasis: '40%',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  sortText: { fontWeight: '600' },
  // An input keeps its own width on the web unless it may shrink below it.
  priceField: { flex: 1, minWidth: 0, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  footer: { flexDirection: 'row', gap: 10, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  footerButton: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  footerText: { fontWeight: '700' },
});
