import type { Ref } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Icon } from '../../../core/ui/Icon';
import { onFill, type Palette } from '../../../core/ui/tokens';
import { TEXT_LIMITS } from '../../../core/textLimits';
import { getChatStyles } from '../chatStyles';
import { sendKeyProps } from '../sendKeys';

export const MESSAGE_MAX_LENGTH = TEXT_LIMITS.typedMessage;

interface ChatInputRowProps {
  inputRef?: Ref<TextInput>;
  draft: string;
  theme: Palette;
  onChangeDraft: (text: string) => void;
  onSend: () => void;
  /** The sale proposal's button, left of the input. */
  saleButton: React.ReactNode;
}

export function ChatInputRow({ inputRef, draft, theme, onChangeDraft, onSend, saleButton }: ChatInputRowProps) {
  const chatStyles = getChatStyles(theme);
  const canSend = draft.trim().length > 0;
  return (
    <View style={chatStyles.chatInputRow}>
      {saleButton}
      <TextInput
        ref={inputRef}
        value={draft}
        onChangeText={onChangeDraft}
        placeholder="Escreve uma mensagem..."
        placeholderTextColor={theme.textMuted}
        accessibilityLabel="Mensagem"
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        style={chatStyles.chatInput}
        {...sendKeyProps(onSend)}
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Enviar mensagem"
        style={[chatStyles.chatSendBtn, canSend && chatStyles.chatSendBtnActive]}
      >
        <Icon aria-hidden name="send" size={18} color={canSend ? onFill(theme) : theme.textMuted} />
      </Pressable>
    </View>
  );
}
