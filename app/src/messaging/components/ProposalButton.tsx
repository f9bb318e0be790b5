import { Pressable, StyleSheet } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { Palette } from '../../core/theme';
import { getGlobalStyles } from '../../core/styles';

interface ProposalButtonProps {
  hasTransaction: boolean;
  panelOpen: boolean;
  disabled: boolean;
  theme: Palette;
  onPress: () => void;
}

/** Left of the input: makes a sale proposal, or opens and closes the one there is. */
export function ProposalButton({ hasTransaction, panelOpen, disabled, theme, onPress }: ProposalButtonProps) {
  const globalStyles = getGlobalStyles(theme);
  const expanded = hasTransaction && panelOpen;
  const label = !hasTransaction
    ? 'Criar proposta de venda'
    : expanded
      ? 'Fechar proposta de venda'
      : 'Abrir proposta de venda';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={hasTransaction ? expanded : undefined}
      style={[
        globalStyles.chatAttachBtn,
        expanded && { backgroundColor: `${theme.accent}22` },
        disabled && styles.disabled,
      ]}
    >
      <Ionicons aria-hidden name={expanded ? 'chevron-down' : 'chevron-up'} size={22} color={theme.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.35 },
});
