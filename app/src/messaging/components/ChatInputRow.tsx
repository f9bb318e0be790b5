import type { Ref } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { onFill } from '../../core/colors';
import type { Palette } from '../../core/theme';
import { getGlobalStyles } from '../../core/styles';
import { TEXT_LIMITS } from '../../core/textLimits';
import { sendKeyProps } from '../sendKeys';

export const MESSAGE_MAX_LENGTH = TEXT_LIMITS.typedMessage;

interface ChatInputRowProps {
  inputRef?: Ref<TextInput>;
  draft: string;
  theme: Palette;
  onChangeDraft: (text: string) => void;
  onSend: () => void;
  /** The sale proposal's button, left of the input. */
  proposalButton: React.ReactNode;
}

export function ChatInputRow({ inputRef, draft, theme, onChangeDraft, onSend, proposalButton }: ChatInputRowProps) {
  const globalStyles = getGlobalStyles(theme);
  const canSend = draft.trim().length > 0;
  return (
    <View style={globalStyles.chatInputRow}>
      {proposalButton}
      <TextInput
        ref={inputRef}
        value={draft}
        onChangeText={onChangeDraft}
        placeholder="Escreve uma mensagem..."
        placeholderTextColor={theme.textMuted}
        accessibilityLabel="Mensagem"
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        style={globalStyles.chatInput}
        {...sendKeyProps(onSend)}
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Enviar mensagem"
        style={[globalStyles.chatSendBtn, canSend && globalStyles.chatSendBtnActive]}
      >
        <Ionicons aria-hidden name="send" size={18} color={canSend ? onFill(theme) : theme.textMuted} />
      </Pressable>
    </View>
  );
}
