import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { onFill } from '../core/ui/tokens';
import { logger } from '../core/logger';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { AdminGate } from './AdminGate';
import { AdminTopBar } from './components/AdminTopBar';
import { ReportCard } from './components/ReportCard';
import { ReportDecisionSheet } from './components/ReportDecisionSheet';
import { HideRatingSheet } from './components/HideRatingSheet';
import {
  fetchReports,
  hideRating,
  setReportState,
  type ReportRecord,
  type ReportedRating,
} from './reportDecisionQueries';
import {
  PENDING_REPORT,
  REPORT_STATES,
  reportCounts,
  stateKeyOf,
  type ClosedReportState,
  type ReportStateKey,
} from './reportStates';
import { useRefreshableLoad } from './useRefreshableLoad';

const TITLE = 'Denuncias';

export function AdminReportsScreen() {
  return (
    <AdminGate title={TITLE}>
      <Reports />
    </AdminGate>
  );
}

/** Every report, sorted into three tabs by its state; a pending one is closed as resolved or ignored. */
function Reports() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const [reports, setReports] = useState<ReportRecord[]>([]);
  const [activeTab, setActiveTab] = useState<ReportStateKey>(PENDING_REPORT);
  const [selected, setSelected] = useState<ReportRecord | null>(null);
  const [hiding, setHiding] = useState<ReportedRating | null>(null);

  const { loading, refresh, refreshing, isShown } = useRefreshableLoad(
    useCallback(async (shown: () => boolean) => {
      const { data, error } = await fetchReports();
      if (!shown()) return;
      if (error) logger.warn('AdminReportsScreen load', error);
      else setReports(data ?? []);
    }, []),
  );

  const counts = useMemo(() => reportCounts(reports), [reports]);
  const shownReports = useMemo(
    () => reports.filter((report) => stateKeyOf(report) === activeTab),
    [reports, activeTab],
  );

  const manage = useCallback(
    (reportId: number) => {
      const report = reports.find((candidate) => candidate.ID_Denuncia === reportId);
      if (report) setSelected(report);
    },
    [reports],
  );

  const askToHide = useCallback(
    (reportId: number) => {
      const rating = reports.find((candidate) => candidate.ID_Denuncia === reportId)?.avaliacao;
      if (rating) setHiding(rating);
    },
    [reports],
  );

  /** Hides the rating; every report about it then shows it hidden. */
  const hide = async (rating: ReportedRating, motivo: string) => {
    const refusal = await hideRating(rating.ID_Avaliacao, motivo);
    if (!isShown() || refusal) return refusal;
    setReports((current) =>
      current.map((report) =>
        report.avaliacao?.ID_Avaliacao === rating.ID_Avaliacao
          ? { ...report, avaliacao: { ...report.avaliacao, Oculta: true } }
          : report,
      ),
    );
    setHiding(null);
    return null;
  };

  /** No busy guard: a second tap writes the same state again, and only a success changes the list. */
  const choose = async (estado: ClosedReportState) => {
    if (!selected) return;
    const { error } = await setReportState(selected.ID_Denuncia, estado);
    if (!isShown()) return;
    if (error) {
      logger.warn('AdminReportsScreen update', error);
      return;
    }
    setReports((current) =>
      current.map((report) => (report.ID_Denuncia === selected.ID_Denuncia ? { ...report, Estado: estado } : report)),
    );
    setSelected(null);
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <AdminTopBar
        title={TITLE}
        subtitle={loading ? null : `${counts.pendente} pendentes`}
        right={<HeaderIconButton icon="refresh" label="Atualizar" color={theme.text} onPress={refresh} />}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {REPORT_STATES.map((state) => {
          const active = state.key === activeTab;
          const label = `${state.tab}${counts[state.key]})`;
          return (
            <Pressable
              key={state.key}
              onPress={() => setActiveTab(state.key)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              style={[styles.tab, { backgroundColor: active ? theme.accent : theme.surface }]}
            >
              <Text style={[styles.tabText, { color: active ? onFill(theme) : theme.textSub }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : (
        <FlatList
          // Closed reports have no buttons: the keyboard scrolls the list once it has the focus itself.
          focusable
          role="region"
          accessibilityLabel={TITLE}
          data={shownReports}
          keyExtractor={(report) => String(report.ID_Denuncia)}
          renderItem={({ item }) => (
            <ReportCard report={item} theme={theme} onManage={manage} onHideRating={askToHide} />
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.accent} />}
          initialNumToRender={8}
          windowSize={7}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <DecorativeIcon name="flag-outline" size={56} color={theme.textMuted} />
              <Text style={[styles.emptyText, { color: theme.textSub }]}>
                {activeTab === PENDING_REPORT ? 'Nao ha denuncias pendentes' : 'Nenhum registo'}
              </Text>
            </View>
          }
        />
      )}
      <ReportDecisionSheet report={selected} theme={theme} onChoose={choose} onClose={() => setSelected(null)} />
      <HideRatingSheet rating={hiding} theme={theme} onHide={hide} onClose={() => setHiding(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  tab: { flex: 1, borderRadius: 12, paddingVertical: 9, alignItems: 'center' },
  tabText: { fontSize: 13, fontWeight: '700' },
  list: { paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 12 },
  emptyText: { fontSize: 15 },
});
