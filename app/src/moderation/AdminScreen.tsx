import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { logger } from '../core/logger';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/styles';
import { useTheme } from '../core/theme';
import { loadDashboard, type DashboardTotals } from './dashboardQueries';
import { AccessRestricted } from './components/AccessRestricted';
import { AdminTopBar } from './components/AdminTopBar';
import { NavRow } from './components/NavRow';
import { SectionTitle } from './components/SectionTitle';
import { TotalsStrip } from './components/TotalsStrip';
import { ADS_BLUE, APPROVED_GREEN, LOG_VIOLET, PENDING_AMBER, REJECTED_RED, STATS_TEAL } from './moderationColors';

type Totals = { [Key in keyof DashboardTotals]: number | null };

const NOT_LOADED: Totals = { users: null, ads: null, sold: null, pending: 0, pendingReports: 0 };

/** The administrators' entry into moderation: the role check, the platform's totals and the four areas. */
export function AdminScreen() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'Admin'>>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [accessDenied, setAccessDenied] = useState(false);
  const [totals, setTotals] = useState<Totals>(NOT_LOADED);
  const shownRef = useRef(true);

  const applyLoad = useCallback(
    ({ access, totals: loaded }: Awaited<ReturnType<typeof loadDashboard>>) => {
      if (!shownRef.current) return;
      if (access === 'signed-out') navigation.goBack();
      else if (access === 'denied') setAccessDenied(true);
      else if (loaded) setTotals(loaded);
    },
    [navigation],
  );

  /** Resolves once the load has ended, whatever came of it; an unexpected failure keeps the totals. */
  const load = useCallback(
    () =>
      loadDashboard()
        .then(applyLoad)
        .catch((failure: unknown) => logger.warn('AdminScreen load', failure))
        .finally(() => {
          if (shownRef.current) setLoading(false);
        }),
    [applyLoad],
  );

  useEffect(() => {
    shownRef.current = true;
    void load();
    return () => {
      shownRef.current = false;
    };
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shownRef.current) setRefreshing(false);
  };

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
            { label: 'Anúncios', value: totals.ads, color: APPROVED_GREEN },
            { label: 'Vendidos', value: totals.sold, color: PENDING_AMBER },
            { label: 'Pendentes', value: totals.pending, color: REJECTED_RED },
          ]}
        />
        <SectionTitle text="ÁREAS DE GESTÃO" theme={theme} />
        <View style={[styles.group, { backgroundColor: theme.card, borderColor: theme.border }]}>
          <NavRow
            icon="cube"
            label="Anúncios"
            secondLine="Gerir aprovações"
            color={ADS_BLUE}
            badge={totals.pending ?? 0}
            theme={theme}
            onPress={() => navigation.navigate('AdminAds')}
          />
          <NavRow
            icon="list"
            label="Registos de Moderação"
            secondLine="Ver histórico de decisões"
            color={LOG_VIOLET}
            theme={theme}
            onPress={() => navigation.navigate('AdminLogs')}
          />
          <NavRow
            icon="flag"
            label="Denúncias"
            secondLine="Tratar denúncias de utilizadores"
            color={PENDING_AMBER}
            badge={totals.pendingReports ?? 0}
            theme={theme}
            onPress={() => navigation.navigate('AdminReports')}
          />
          <NavRow
            icon="bar-chart"
            label="Estatísticas"
            secondLine="Ver números da plataforma"
            color={STATS_TEAL}
            theme={theme}
            onPress={() => navigation.navigate('AdminStats')}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <AdminTopBar title="Administração" />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  group: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
});
