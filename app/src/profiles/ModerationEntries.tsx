import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AD_STATES, USER_TYPES } from '../core/constants';
import { MEANING_COLORS } from '../core/colors';
import type { ProfileStackParamList } from '../core/navigation/types';
import { coverOf, type Ad } from '../core/records';
import { supabase } from '../core/supabase';
import { useTheme } from '../core/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';

/** The user's role and rejected ads, each with its cover; nothing without a session. */
async function fetchModerationEntries(): Promise<{ isAdmin: boolean; rejected: Ad[] }> {
  const {
    data: { user },
  } = await supabase.auth.getUser();
  if (!user) return { isAdmin: false, rejected: [] };
  const [profile, ads] = await Promise.all([
    supabase.from('Utilizador').select('Tipo').eq('ID_Utilizador', user.id).maybeSingle(),
    supabase
      .from('Anuncio')
      .select('*, Fotografia(ID_Fotografia, Caminho)')
      .eq('ID_Utilizador', user.id)
      .ilike('Estado', AD_STATES.REJECTED)
      .order('DataHora', { ascending: false }),
  ]);
  const rejected = (ads.data ?? []).map(({ Fotografia, ...ad }) => ({ ...ad, imagemCapa: coverOf(Fotografia) }));
  return { isAdmin: Number(profile.data?.Tipo) === USER_TYPES.ADMIN, rejected };
}

/**
 * The profile's ways into moderation until its settings sheet and ad grid exist: the administration
 * panel for administrators, and the notice of each rejected ad for its owner.
 */
export function ModerationEntries() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'ProfileMain'>>();
  const [entries, setEntries] = useState<{ isAdmin: boolean; rejected: Ad[] }>({ isAdmin: false, rejected: [] });

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      void fetchModerationEntries().then((loaded) => {
        if (shown) setEntries(loaded);
      });
      return () => {
        shown = false;
      };
    }, []),
  );

  return (
    <View>
      {entries.isAdmin ? (
        <Pressable
          onPress={() => navigation.navigate('Admin')}
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          <DecorativeIcon name="shield-checkmark-outline" size={20} color={theme.accent} />
          <Text style={[styles.rowText, { color: theme.text }]}>Painel de Administracao</Text>
        </Pressable>
      ) : null}
      {entries.rejected.map((ad) => (
        <Pressable
          key={ad.ID_Anuncio}
          onPress={() => navigation.navigate('RejectedAd', { ad })}
          accessibilityRole="button"
          accessibilityLabel={`${ad.Titulo}, RECUSADO`}
          style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          <Text style={[styles.rejected, { color: MEANING_COLORS.danger }]}>RECUSADO</Text>
          <Text style={[styles.rowText, { color: theme.text }]} numberOfLines={1}>
            {ad.Titulo}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: 12,
  },
  rowText: { flex: 1, fontSize: 16, fontWeight: '600', marginLeft: 12 },
  rejected: { fontSize: 12, fontWeight: '800' },
});
