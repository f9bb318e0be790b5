import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { AdminGate } from './AdminGate';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { BarRow } from './components/BarRow';
import { SectionTitle } from './components/SectionTitle';
import { StatRow } from './components/StatRow';
import { BAR_COLORS, moderationTones, type ModerationTones, type Palette } from '../core/ui/tokens';
import { formatPrice } from '../core/format';
import { fetchStatistics, type Statistics } from './statsQueries';
import { useRefreshableLoad } from './useRefreshableLoad';

const TITLE = 'Estatísticas';

export function AdminStatsScreen() {
  return (
    <AdminGate title={TITLE}>
      <PlatformStatistics />
    </AdminGate>
  );
}

/** The platform's totals, the value of its completed sales and the active ads of the largest categories. */
function PlatformStatistics() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const tones = moderationTones(theme);
  const [stats, setStats] = useState<Statistics | null>(null);

  const { loading, refreshing, refresh } = useRefreshableLoad(
    useCallback(async (isShown: () => boolean) => {
      const loaded = await fetchStatistics();
      if (isShown()) setStats(loaded);
    }, []),
  );

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title={TITLE} />
      {loading ? (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : (
        <ScrollView
          // Nothing in it takes the focus: the keyboard scrolls it once it has the focus itself.
          focusable
          role="region"
          accessibilityLabel={TITLE}
          contentContainerStyle={globalStyles.scrollArea}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.accent} />}
        >
          <SectionTitle text="VISÃO GERAL" theme={theme} />
          <View style={styles.tiles}>
            <Tile label="Utilizadores" value={stats?.users} color={theme.accent} theme={theme} />
            <Tile label="Anúncios Ativos" value={stats?.activeAds} color={tones.approved} theme={theme} />
            <Tile label="Vendidos" value={stats?.sold} color={tones.pending} theme={theme} />
            <Tile label="Pendentes" value={stats?.pending} color={tones.rejected} theme={theme} />
          </View>
          <SectionTitle text="PLATAFORMA" theme={theme} />
          <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
            {platformRows(stats, tones).map((row, index, rows) => (
              <StatRow key={row.label} {...row} theme={theme} last={index === rows.length - 1} />
            ))}
          </View>
          {stats && stats.categories.length > 0 ? (
            <>
              <SectionTitle text="ANÚNCIOS POR CATEGORIA" theme={theme} />
              <View style={[styles.card, styles.chart, { backgroundColor: theme.card, borderColor: theme.border }]}>
                {stats.categories.map((category, index) => (
                  <BarRow
                    key={category.nome}
                    label={category.nome}
                    value={category.total}
                    max={stats.largest}
                    color={BAR_COLORS[index % BAR_COLORS.length]!}
                    theme={theme}
                  />
                ))}
              </View>
            </>
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** The platform card's rows, in order; the value of the completed sales closes it. */
function platformRows(stats: Statistics | null, tones: ModerationTones) {
  return [
    { icon: 'people', label: 'Utilizadores registados', value: stats?.users, color: tones.ads },
    { icon: 'cube', label: 'Anúncios ativos', value: stats?.activeAds, color: tones.approved },
    { icon: 'checkmark-circle', label: 'Artigos vendidos', value: stats?.sold, color: tones.pending },
    { icon: 'time', label: 'Aguarda aprovação', value: stats?.pending, color: tones.rejected },
    {
      icon: 'cash',
      label: 'Valor das vendas concluídas',
      value: stats?.salesValue == null ? null : formatPrice(stats.salesValue),
      color: tones.approved,
    },
  ] as const;
}

interface TileProps {
  label: string;
  value: number | undefined;
  color: string;
  theme: Palette;
}

function Tile({ label, value, color, theme }: TileProps) {
  const shown = value == null ? '—' : String(value);
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${shown}`}
      style={[styles.tile, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <Text style={[styles.tileValue, { color }]}>{shown}</Text>
      <Text style={[styles.tileLabel, { color: theme.textSub }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { flexBasis: '47%', flexGrow: 1, borderWidth: 1, borderRadius: 16, padding: 16, gap: 4 },
  tileValue: { fontSize: 28, fontWeight: '800' },
  tileLabel: { fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  chart: { paddingHorizontal: 16, paddingVertical: 8 },
});
