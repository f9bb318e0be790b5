import type { Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../../chat/chatStyles';
import { HeaderIconButton } from '../../../core/ui/HeaderIconButton';

interface SaleButtonProps {
  hasTransaction: boolean;
  panelOpen: boolean;
  disabled: boolean;
  theme: Palette;
  onPress: () => void;
}

/** Left of the input: makes a sale proposal, or opens and closes the one there is. */
export function SaleButton({ hasTransaction, panelOpen, disabled, theme, onPress }: SaleButtonProps) {
  const chatStyles = getChatStyles(theme);
  const expanded = hasTransaction && panelOpen;
  const label = !hasTransaction
    ? 'Criar proposta de venda'
    : expanded
      ? 'Fechar proposta de venda'
      : 'Abrir proposta de venda';
  return (
    <HeaderIconButton
      icon={expanded ? 'chevron-down' : 'chevron-up'}
      label={label}
      color={theme.accent}
      size={22}
      expanded={hasTransaction ? expanded : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[chatStyles.chatAttachBtn, expanded && { backgroundColor: `${theme.accent}22` }]}
    />
  );
}
