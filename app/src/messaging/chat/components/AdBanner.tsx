import { Text, View } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../chatStyles';
import { formatPrice } from '../../../core/format';
import { AdPicture } from '../../../core/ui/AdPicture';
import { LabelledPressable } from '../../../core/ui/LabelledPressable';

interface AdBannerProps {
  titulo: string | null | undefined;
  preco: number | null | undefined;
  image: string | null | undefined;
  theme: Palette;
  onOpen: () => void;
}

/** The ad the conversation is about, at the top of the chat; opens its details. */
export function AdBanner({ titulo, preco, image, theme, onOpen }: AdBannerProps) {
  const chatStyles = getChatStyles(theme);
  const title = titulo ?? '';
  const price = formatPrice(preco);
  return (
    <LabelledPressable
      onPress={onOpen}
      accessibilityLabel={`${title}, ${price}`}
      contentStyle={chatStyles.chatAdBanner}
    >
      <AdPicture uri={image} style={chatStyles.chatAdBannerImage} iconSize={20} accessibilityLabel={title} />
      <View style={chatStyles.chatAdBannerInfo}>
        <Text style={chatStyles.chatAdBannerTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={chatStyles.chatAdBannerPrice}>{price}</Text>
      </View>
    </LabelledPressable>
  );
}
