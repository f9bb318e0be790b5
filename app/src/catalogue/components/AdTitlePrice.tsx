import { StyleSheet, Text, type TextStyle } from 'react-native';
import type { Palette } from '../../core/ui/tokens';
import { formatPrice } from '../../core/format';

interface AdTitlePriceProps {
  titulo: string;
  preco: number;
  theme: Palette;
  /** Both lines' size: the small tiles use a smaller one than the rows. */
  fontSize: TextStyle['fontSize'];
}

/** An ad's title on one line and its price below, in the accent colour. */
export function AdTitlePrice({ titulo, preco, theme, fontSize }: AdTitlePriceProps) {
  return (
    <>
      <Text style={[styles.title, { color: theme.text, fontSize }]} numberOfLines={1}>
        {titulo}
      </Text>
      <Text style={[styles.price, { color: theme.accent, fontSize }]}>{formatPrice(preco)}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  price: { fontWeight: '800' },
});
