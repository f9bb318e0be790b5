import { Text, View } from 'react-native';
import type { Palette } from '../../../core/ui/tokens';
import { PLACEHOLDER_IMAGES } from '../../../core/placeholders';
import { getChatStyles } from '../chatStyles';
import { formatPrice } from '../../../core/format';
import { CachedPicture } from '../../../core/ui/CachedPicture';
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
      <CachedPicture
        uri={image}
        fallback={PLACEHOLDER_IMAGES.square150}
        style={chatStyles.chatAdBannerImage}
        accessibilityLabel={title}
      />
      <View style={chatStyles.chatAdBannerInfo}>
        <Text style={chatStyles.chatAdBannerTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={chatStyles.chatAdBannerPrice}>{price}</Text>
      </View>
    </LabelledPressable>
  );
}
