import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adAddress } from '../../core/adAddress';
import { useDialogs } from '../../core/ui/dialogs';
import { announce } from '../../core/announce';
import { shareLink } from '../../core/share';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { Palette } from '../../core/ui/tokens';

const COPIED_SHOWN_MS = 3000;
const LINK_COPIED = 'Ligação copiada';

/** "Partilhar": the ad's address to the share sheet, or to the clipboard where there is none. */
export function ShareButton({ adId, title, theme }: { adId: number; title: string; theme: Palette }) {
  const { showAlert } = useDialogs();
  const [copied, setCopied] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timerRef.current), []);

  const share = async () => {
    const outcome = await shareLink(title, adAddress(adId));
    if (outcome === 'failed') {
      showAlert('Erro', 'Não foi possível partilhar o anúncio.');
    } else if (outcome === 'copied') {
      setCopied(true);
      announce(LINK_COPIED);
      clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
    }
  };

  return (
    <View style={styles.row}>
      {copied ? <Text style={[styles.copied, { color: theme.textSub }]}>{LINK_COPIED}</Text> : null}
      <Pressable
        onPress={() => void share()}
        accessibilityRole="button"
        hitSlop={6}
        style={[styles.button, { borderColor: theme.border, backgroundColor: theme.surface }]}
      >
        <DecorativeIcon name="share-social-outline" size={18} color={theme.accent} />
        <Text style={[styles.label, { color: theme.accent }]}>Partilhar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { fontSize: 15, fontWeight: '700' },
  copied: { fontSize: 14 },
});
