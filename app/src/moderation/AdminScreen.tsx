import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import type { IconName } from '../core/ui/glyph';
import { loadDashboard, type DashboardTotals } from './dashboardQueries';
import { AccessRestricted } from './components/AccessRestricted';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { NavRow } from './components/NavRow';
import { SectionTitle } from './components/SectionTitle';
import { TotalsStrip } from './components/TotalsStrip';
import { MEANING_COLORS, ADS_BLUE, LOG_VIOLET, STATS_TEAL, moderationTones } from '../core/ui/tokens';
import { useRefreshableLoad } from './useRefreshableLoad';

type Totals = { [Key in keyof DashboardTotals]: number | null };

const NOT_LOADED: Totals = { users: null, ads: null, sold: null, pending: 0, pendingReports: 0 };

/** The areas of moderation, each a row of the dashboard; a badge counts what waits there. */
const AREAS: {
  route: 'AdminAds' | 'AdminLogs' | 'AdminReports' | 'AdminStats';
  icon: IconName;
  label: string;
  secondLine: string;
  color: string;
  badge?: 'pending' | 'pendingReports';
}[] = [
  {
    route: 'AdminAds',
    icon: 'cube',
    label: 'Anúncios',
    secondLine: 'Gerir aprovações',
    color: ADS_BLUE,
    badge: 'pending',
  },
  {
    route: 'AdminLogs',
    icon: 'list',
    label: 'Registos de Moderação',
    secondLine: 'Ver histórico de decisões',
    color: LOG_VIOLET,
  },
  {
    route: 'AdminReports',
    icon: 'flag',
    label: 'Denúncias',
    secondLine: 'Tratar denúncias de utilizadores',
    color: MEANING_COLORS.pending,
    badge: 'pendingReports',
  },
  {
    route: 'AdminStats',
    icon: 'bar-chart',
    label: 'Estatísticas',
    secondLine: 'Ver números da plataforma',
    color: STATS_TEAL,
  },
];

/** The administrators' entry into moderation: the role check, the platform's totals and the four areas. */
export function AdminScreen() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const tones = moderationTones(theme);
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'Admin'>>();
  const [accessDenied, setAccessDenied] = useState(false);
  const [totals, setTotals] = useState<Totals>(NOT_LOADED);

  const { loading, refreshing, refresh } = useRefreshableLoad(
    useCallback(
      async (isShown: () => boolean) => {
        const { access, totals: loaded } = await loadDashboard();
        if (!isShown()) return;
        if (access === 'signed-out') navigation.goBack();
        else if (access === 'denied') setAccessDenied(true);
        else if (loaded) setTotals(loaded);
      },
      [navigation],
    ),
    { everyFocus: true },
  );

  let body;
  if (accessDenied && !loading) {
    body = <AccessRestricted />;
  } else if (loading && !refreshing) {
    body = (
      <View style={globalStyles.center}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={globalStyles.scrollArea}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.accent} />}
      >
        <TotalsStrip
          theme={theme}
          cells={[
            { label: 'Utilizadores', value: totals.users, color: theme.accent },
            { label: 'Anúncios', value: totals.ads, color: tones.approved },
            { label: 'Vendidos', value: totals.sold, color: tones.pending },
            { label: 'Pendentes', value: totals.pending, color: tones.rejected },
          ]}
        />
        <SectionTitle text="ÁREAS DE GESTÃO" theme={theme} />
        <View style={[styles.group, { backgroundColor: theme.card, borderColor: theme.border }]}>
          {AREAS.map((area) => (
            <NavRow
              key={area.route}
              icon={area.icon}
              label={area.label}
              secondLine={area.secondLine}
              color={area.color}
              badge={area.badge ? (totals[area.badge] ?? 0) : 0}
              theme={theme}
              onPress={() => navigation.navigate(area.route)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Administração" />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  group: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
});
