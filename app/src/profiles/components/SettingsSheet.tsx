import { useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../core/animation';
import { BACKDROP } from '../../core/ui/tokens';
import { getGlobalStyles } from '../../core/ui/styles';
import { useTheme } from '../../core/ui/theme';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import type { IconName } from '../../core/ui/glyph';
import { HeaderIconButton } from '../../core/ui/HeaderIconButton';
import { usePersistentAnimatedValue } from '../../core/ui/usePersistentAnimatedValue';
import { useNotificationPreferences } from '../useNotificationPreferences';
import { NotificationSwitches } from './NotificationSwitches';

const OPEN_MS = 280;
const SLIDE_DOWN_MS = 240;
const VEIL_FADE_MS = 200;
// An action that leaves the sheet waits until it has gone, and a little more.
const AFTER_CLOSE_MS = 50;
const DARK_MODE_LABEL = 'Modo escuro';

interface SettingsSheetProps {
  visible: boolean;
  /** Called once the sheet has slid away. */
  onClose: () => void;
  darkMode: boolean;
  onDarkModeChange: (on: boolean) => void;
  showAdmin: boolean;
  onEditProfile: () => void;
  onFavorites: () => void;
  onMyReports: () => void;
  onAdmin: () => void;
  onSignOut: () => void;
}

/** "Definições": the own profile's settings, in a sheet that slides up over a dimmed veil. */
export function SettingsSheet(props: SettingsSheetProps) {
  const { visible, onClose, darkMode, onDarkModeChange, showAdmin } = props;
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { height } = useWindowDimensions();
  const veil = usePersistentAnimatedValue(0);
  const offset = usePersistentAnimatedValue(height);
  const closingRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timerRef.current), []);

  useEffect(() => {
    if (!visible) return;
    closingRef.current = false;
    offset.setValue(height);
    veil.setValue(0);
    Animated.parallel([
      Animated.timing(veil, { toValue: 1, duration: VEIL_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [visible, height, offset, veil]);

  const closeThen = (action?: () => void) => {
    if (closingRef.current) return;
    closingRef.current = true;
    Animated.parallel([
      Animated.timing(offset, { toValue: height, duration: SLIDE_DOWN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(veil, { toValue: 0, duration: VEIL_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => {
      onClose();
      if (action) timerRef.current = setTimeout(action, AFTER_CLOSE_MS);
    });
  };

  const preferences = useNotificationPreferences(visible);

  return (
    // The window is named by its title; react-native-web already makes it a dialog that holds the focus.
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={() => closeThen()}
      aria-label="Definições"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => closeThen()}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
      </Animated.View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          style={[globalStyles.modalBox, { transform: [{ translateY: offset }] }]}
          accessibilityViewIsModal
        >
          <View style={globalStyles.modalHandle} />
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              Definições
            </Text>
            <HeaderIconButton icon="close" label="Fechar" color={theme.textSub} onPress={() => closeThen()} />
          </View>
          <View style={[styles.group, { backgroundColor: theme.surface }]}>
            <SettingsRow icon="person-outline" label="Editar Perfil" onPress={() => closeThen(props.onEditProfile)} />
            <SettingsRow icon="star-outline" label="Favoritos" onPress={() => closeThen(props.onFavorites)} />
            <SettingsRow icon="flag-outline" label="As minhas denúncias" onPress={() => closeThen(props.onMyReports)} />
            <View style={styles.row}>
              {/* One name whatever the state: the switch itself says whether it is on. */}
              <DecorativeIcon name="moon-outline" size={21} color={theme.accent} />
              <Text style={[styles.rowText, { color: theme.text }]}>{DARK_MODE_LABEL}</Text>
              <Switch
                value={darkMode}
                onValueChange={onDarkModeChange}
                accessibilityLabel={DARK_MODE_LABEL}
                trackColor={{ true: theme.accent, false: theme.border }}
              />
            </View>
            {showAdmin ? (
              <SettingsRow
                icon="shield-checkmark-outline"
                label="Painel de Administração"
                onPress={() => closeThen(props.onAdmin)}
              />
            ) : null}
          </View>
          <NotificationSwitches state={preferences} />
          <Pressable
            onPress={() => closeThen(props.onSignOut)}
            accessibilityRole="button"
            accessibilityLabel="Terminar Sessão"
            style={[styles.signOut, { borderColor: theme.danger }]}
          >
            <DecorativeIcon name="log-out-outline" size={20} color={theme.danger} />
            <Text style={[styles.signOutText, { color: theme.danger }]}>Terminar Sessão</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

function SettingsRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <DecorativeIcon name={icon} size={21} color={theme.accent} />
      <Text style={[styles.rowText, { color: theme.text }]}>{label}</Text>
      <DecorativeIcon name="chevron-forward" size={18} color={theme.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: BACKDROP },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { fontSize: 20, fontWeight: '800' },
  group: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 16, fontWeight: '600' },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 18,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
  },
  signOutText: { fontSize: 16, fontWeight: '700' },
});
