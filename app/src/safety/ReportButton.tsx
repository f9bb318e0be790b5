import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { reportLabel, type ReportTarget } from '../core/safetyKit';
import { useAskToSignIn } from '../core/navigation/useAskToSignIn';
import { useSessionUserId } from '../core/session';
import { ReportSheet } from './ReportSheet';
import { safetyStyles } from './safetyStyles';

interface ReportButtonProps {
  target: ReportTarget;
  /** A quiet link under other content, or a bordered button like "Bloquear utilizador". */
  appearance: 'link' | 'outlined';
}

/** "Denunciar anúncio" or "Denunciar utilizador", which opens the report sheet about `target` (or asks a guest to sign in). */
export function ReportButton({ target, appearance }: ReportButtonProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  const signedIn = useSessionUserId() !== null;
  const askToSignIn = useAskToSignIn();
  const label = reportLabel(target);
  const outlined = appearance === 'outlined';
  return (
    <>
      <Pressable
        onPress={() => (signedIn ? setOpen(true) : askToSignIn('denunciar'))}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={outlined ? undefined : 6}
        style={
          outlined
            ? [safetyStyles.outlined, { borderColor: theme.border, backgroundColor: theme.surface }]
            : styles.link
        }
      >
        <DecorativeIcon name="flag-outline" size={outlined ? 18 : 15} color={outlined ? theme.text : theme.textSub} />
        <Text
          style={
            outlined ? [safetyStyles.outlinedLabel, { color: theme.text }] : [styles.linkText, { color: theme.textSub }]
          }
        >
          {label}
        </Text>
      </Pressable>
      <ReportSheet visible={open} target={target} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44, marginTop: 4 },
  linkText: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
