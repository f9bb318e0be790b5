import { StyleSheet, Text, View } from 'react-native';
import { StatePill } from '../../../core/ui/StatePill';
import { adMarkColors, type Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../chatStyles';
import { formatPrice } from '../../../core/format';
import { AdPicture } from '../../../core/ui/AdPicture';
import { LabelledPressable } from '../../../core/ui/LabelledPressable';

interface AdBannerProps {
  titulo: string | null | undefined;
  preco: number | null | undefined;
  image: string | null | undefined;
  /** The article is sold: said beside the price. */
  sold: boolean;
  theme: Palette;
  onOpen: () => void;
}

/** The ad the conversation is about, at the top of the chat; opens its details. */
export function AdBanner({ titulo, preco, image, sold, theme, onOpen }: AdBannerProps) {
  const chatStyles = getChatStyles(theme);
  const title = titulo ?? '';
  const price = formatPrice(preco);
  return (
    <LabelledPressable
      onPress={onOpen}
      accessibilityLabel={[title, price, sold ? 'Vendido' : ''].filter(Boolean).join(', ')}
      contentStyle={chatStyles.chatAdBanner}
    >
      <AdPicture uri={image} style={chatStyles.chatAdBannerImage} iconSize={20} accessibilityLabel={title} />
      <View style={chatStyles.chatAdBannerInfo}>
        <Text style={chatStyles.chatAdBannerTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.priceLine}>
          <Text style={chatStyles.chatAdBannerPrice}>{price}</Text>
          {sold ? <StatePill icon="checkmark-done" label="Vendido" color={adMarkColors(theme).sold} /> : null}
        </View>
      </View>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
