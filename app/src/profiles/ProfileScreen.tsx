import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/styles';
import { useTheme } from '../core/theme';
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
        <Pressable
          onPress={() => navigation.navigate('Favorites')}
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          <Ionicons name="star-outline" size={20} color={theme.accent} />
          <Text style={[styles.rowText, { color: theme.text }]}>Meus Favoritos</Text>
        </Pressable>
        <Pressable
          onPress={() => void signOut()}
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          <Ionicons name="log-out-outline" size={20} color={theme.danger} />
          <Text style={[styles.rowText, { color: theme.danger }]}>Terminar Sessao</Text>
        </Pressable>
      </View>
    </SafeAreaView>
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
