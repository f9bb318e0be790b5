import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { formatPrice, parsePrice } from '../../core/format';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { controlBorder, type Palette } from '../../core/ui/tokens';
import { SORT_CHOICES, type FeedFilters } from './FilterSheet';

interface ActiveFilterChipsProps {
  filters: FeedFilters;
  theme: Palette;
  /** Takes one filter off: the changes that undo it. */
  onRemove: (changes: Partial<FeedFilters>) => void;
}

interface Chip {
  key: string;
  label: string;
  undo: Partial<FeedFilters>;
}

/** The filters (and the order the user picked) that shape the feed now, each with what takes it off. */
function activeFilterChips(filters: FeedFilters): Chip[] {
  const chips: Chip[] = [];
  if (filters.category) chips.push({ key: 'category', label: filters.category, undo: { category: null } });
  const min = parsePrice(filters.minPrice);
  if (min !== null) chips.push({ key: 'min', label: `Desde ${formatPrice(min)}`, undo: { minPrice: '' } });
  const max = parsePrice(filters.maxPrice);
  if (max !== null) chips.push({ key: 'max', label: `Até ${formatPrice(max)}`, undo: { maxPrice: '' } });
  const sort = SORT_CHOICES.find((choice) => choice.value === filters.sort);
  if (filters.sortPicked && sort) {
    chips.push({ key: 'sort', label: sort.label, undo: { sort: 'newest', sortPicked: false } });
  }
  return chips;
}

/** Under the search bar: one chip per active filter; pressing one takes it off. */
export function ActiveFilterChips({ filters, theme, onRemove }: ActiveFilterChipsProps) {
  const chips = activeFilterChips(filters);
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityLabel="Filtros ativos"
      style={styles.strip}
    >
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          onPress={() => onRemove(chip.undo)}
          accessibilityRole="button"
          accessibilityLabel={`Remover filtro: ${chip.label}`}
          style={[styles.chip, { backgroundColor: theme.surface, borderColor: controlBorder(theme) }]}
        >
          <Text style={[styles.label, { color: theme.text }]}>{chip.label}</Text>
          <DecorativeIcon name="close" size={16} color={theme.textSub} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingLeft: 12,
    paddingRight: 8,
    minHeight: 34,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
