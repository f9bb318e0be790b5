import { Pressable, Text, View } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import type { Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../chatStyles';

interface ReplyBannerProps {
  /** Who wrote the answered message: "ti próprio" or the other user's name. */
  author: string;
  content: string;
  theme: Palette;
  onClose: () => void;
}

/** Above the input while a message is being answered: whose it is and its text. */
export function ReplyBanner({ author, content, theme, onClose }: ReplyBannerProps) {
  const chatStyles = getChatStyles(theme);
  return (
    <View style={chatStyles.replyBanner}>
      <View style={chatStyles.replyBannerInfo}>
        <Text style={chatStyles.replyBannerTitle}>{`A responder a ${author}`}</Text>
        <Text style={chatStyles.replyBannerText} numberOfLines={1}>
          {content}
        </Text>
      </View>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Cancelar resposta" hitSlop={8}>
        <Icon aria-hidden name="close-circle" size={22} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}
