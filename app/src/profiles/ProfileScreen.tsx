import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/styles';
import { useTheme } from '../core/theme';
import { ModerationEntries } from './ModerationEntries';
import { fetchOwnName, signOut } from './ownProfileQueries';

/** The own profile, for now: the name, the favourites and signing out. */
export function ProfileScreen() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'ProfileMain'>>();
  const [name, setName] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      fetchOwnName()
        .then(({ data }) => {
          if (shown && data !== null) setName(data);
        })
        .finally(() => {
          if (shown) setLoading(false);
        });
      return () => {
        shown = false;
      };
    }, []),
  );

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <View style={globalStyles.header}>
        <Text style={globalStyles.headerTitle}>O Meu Perfil</Text>
      </View>
      <View style={globalStyles.scrollArea}>
        <Text style={[styles.name, { color: theme.text }]}>{loading && !name ? '...' : name || 'Utilizador'}</Text>
        <ModerationEntries />
        <ProfileAction icon="star-outline" label="Meus Favoritos" onPress={() => navigation.navigate('Favorites')} />
        <ProfileAction icon="log-out-outline" label="Terminar Sessao" danger onPress={() => void signOut()} />
      </View>
    </SafeAreaView>
  );
}

type ProfileActionProps = {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  danger?: boolean;
  onPress: () => void;
};

function ProfileAction({ icon, label, danger = false, onPress }: ProfileActionProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <Ionicons name={icon} size={20} color={danger ? theme.danger : theme.accent} />
      <Text style={[styles.rowText, { color: danger ? theme.danger : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 22, fontWeight: '700', marginBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 12,
  },
  rowText: { fontSize: 16, fontWeight: '600', marginLeft: 12 },
});
