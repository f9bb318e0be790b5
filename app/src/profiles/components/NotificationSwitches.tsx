/*
 * Draws a row with a switch for each kind of notification, from the state that the parent obtains
 * from the preferences hook and passes in whole. The position of a switch is read from
 * `preferences`, and a toggle goes out through `change` with the row's key and the new value.
 * Nothing is stored here, so the hook remains the single source of what is shown.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { FormError } from '../../core/ui/FormError';
import type { IconName } from '../../core/ui/glyph';
import { useTheme } from '../../core/ui/theme';
import type { NotificationPreferences } from '../notificationPreferenceQueries';
import type { useNotificationPreferences } from '../useNotificationPreferences';

/**
 * The order here is the order on screen. `key` names a field of the preferences and is handed to
 * `change` unaltered, so it stays without accents while the label has them, as in `Moderacao` and
 * "Moderação". The type rejects an unknown key but does not notice one left out.
 */
const SWITCHES: { key: keyof NotificationPreferences; label: string; icon: IconName }[] = [
  { key: 'Mensagens', label: 'Mensagens', icon: 'chatbubble-outline' },
  { key: 'Vendas', label: 'Vendas', icon: 'swap-horizontal' },
  { key: 'Moderacao', label: 'Moderação', icon: 'shield-checkmark-outline' },
  { key: 'Denuncias', label: 'Denúncias', icon: 'flag-outline' },
];

/** "Notificações" in the settings sheet: which notifications reach the phone. */
export function NotificationSwitches({ state }: { state: ReturnType<typeof useNotificationPreferences> }) {
  const { theme } = useTheme();
  // Until `preferences` is there, each switch shows on but is disabled, so no change can be sent
  // before there is a value to change. A stored false stays false, because `??` replaces just null
  // and undefined. A `problem` appears below the group and leaves the switches in place.
  const { preferences, problem, change } = state;
  return (
    <View style={styles.wrap}>
      <Text style={[styles.heading, { color: theme.textSub }]} accessibilityRole="header">
        Notificações
      </Text>
      <View style={[styles.group, { backgroundColor: theme.surface }]}>
        {SWITCHES.map(({ key, label, icon }) => (
          <View key={key} style={styles.row}>
            <DecorativeIcon name={icon} size={21} color={theme.accent} />
            <Text style={[styles.rowText, { color: theme.text }]}>{label}</Text>
            <Switch
              value={preferences?.[key] ?? true}
              disabled={!preferences}
              onValueChange={(on) => change(key, on)}
              accessibilityLabel={`Notificações de ${label.toLowerCase()}`}
              trackColor={{ true: theme.accent, false: theme.border }}
            />
          </View>
        ))}
      </View>
      {problem ? <FormError message={problem} style={styles.problem} /> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the group's rounded corners, and `flex: 1` on the label
 * pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 16 },
  heading: { fontSize: 13, fontWeight: '700', marginBottom: 6, marginLeft: 4 },
  group: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, fontSize: 16, fontWeight: '600' },
  problem: { fontSize: 14, marginTop: 8 },
});
