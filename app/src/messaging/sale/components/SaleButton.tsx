import type { Palette } from '../../../core/ui/tokens';
import { getChatStyles } from '../../chat/chatStyles';
import { HeaderIconButton } from '../../../core/ui/HeaderIconButton';

interface SaleButtonProps {
  hasSale: boolean;
  panelOpen: boolean;
  disabled: boolean;
  theme: Palette;
  onPress: () => void;
}

/** Left of the input: makes a sale proposal, or opens and closes the one there is. */
export function SaleButton({ hasSale, panelOpen, disabled, theme, onPress }: SaleButtonProps) {
  const chatStyles = getChatStyles(theme);
  const expanded = hasSale && panelOpen;
  const label = !hasSale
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
      expanded={hasSale ? expanded : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[chatStyles.chatAttachBtn, expanded && { backgroundColor: `${theme.accent}22` }]}
    />
  );
}
