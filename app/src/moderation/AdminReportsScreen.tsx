import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showAlert } from '../core/alerts';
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
import { countReportsIn } from './platformCounts';
import { HideRatingSheet } from './components/HideRatingSheet';
import {
  fetchReportsPage,
  hideRating,
  REPORTS_PAGE_SIZE,
  setReportState,
  type ReportRecord,
  type ReportedRating,
} from './reportDecisionQueries';
import { PENDING_REPORT, REPORT_STATES, stateKeyOf, type ClosedReportState, type ReportStateKey } from './reportStates';
import { usePagedList } from './usePagedList';

const TITLE = 'Denuncias';

type Counts = Record<ReportStateKey, number>;

/** Each tab's pages, read from the database in its own state. */
const TAB_PAGES = Object.fromEntries(
  REPORT_STATES.map(({ key }) => [key, (after: ReportRecord | null) => fetchReportsPage(key, after)]),
) as Record<ReportStateKey, (after: ReportRecord | null) => ReturnType<typeof fetchReportsPage>>;

/** How many reports each tab holds, counted by the database. */
async function readCounts(): Promise<Counts> {
  const counts = await Promise.all(REPORT_STATES.map(({ key }) => countReportsIn(key)));
  return Object.fromEntries(REPORT_STATES.map(({ key }, index) => [key, counts[index]!])) as Counts;
}

export function AdminReportsScreen() {
  return (
    <AdminGate title={TITLE}>
      <Reports />
    </AdminGate>
  );
}

/** The reports in three tabs by their state, a page at a time; a pending one is closed as resolved or ignored. */
function Reports() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const [activeTab, setActiveTab] = useState<ReportStateKey>(PENDING_REPORT);
  const [selected, setSelected] = useState<ReportRecord | null>(null);
  const [hiding, setHiding] = useState<ReportedRating | null>(null);
  const [counts, setCounts] = useState<Counts | null>(null);
  const reports = usePagedList(TAB_PAGES[activeTab], REPORTS_PAGE_SIZE);
  const { rows, isShown, updateRows, refresh: rereadList } = reports;

  const recount = useCallback(
    () =>
      readCounts().then((next) => {
        if (isShown()) setCounts(next);
      }),
    [isShown],
  );

  useEffect(() => {
    void readCounts().then((next) => {
      if (isShown()) setCounts(next);
    });
  }, [isShown]);

  const refresh = useCallback(async () => {
    await Promise.all([rereadList(), recount()]);
  }, [rereadList, recount]);

  const manage = useCallback(
    (reportId: number) => {
      const report = rows.find((candidate) => candidate.ID_Denuncia === reportId);
      if (report) setSelected(report);
    },
    [rows],
  );

  const askToHide = useCallback(
    (reportId: number) => {
      const rating = rows.find((candidate) => candidate.ID_Denuncia === reportId)?.avaliacao;
      if (rating) setHiding(rating);
    },
    [rows],
  );

  /** Hides the rating; every report about it then shows it hidden. */
  const hide = async (rating: ReportedRating, motivo: string) => {
    const refusal = await hideRating(rating.ID_Avaliacao, motivo);
    if (!isShown() || refusal) return refusal;
    updateRows((current) =>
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
      // The sheet stays open on the report for another try.
      showAlert('Erro', 'Não foi possível atualizar a denúncia.');
      return;
    }
    // It leaves this tab for the one of its new state, which reads it when opened.
    updateRows((current) => current.filter((report) => report.ID_Denuncia !== selected.ID_Denuncia));
    const from = stateKeyOf(selected) as ReportStateKey;
    setCounts((current) => current && { ...current, [from]: current[from] - 1, [estado]: current[estado] + 1 });
    setSelected(null);
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <AdminTopBar
        title={TITLE}
        subtitle={counts ? `${counts.pendente} pendentes` : null}
        right={<HeaderIconButton icon="refresh" label="Atualizar" color={theme.text} onPress={() => void refresh()} />}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {REPORT_STATES.map((state) => {
          const active = state.key === activeTab;
          const label = `${state.tab}${counts?.[state.key] ?? 0})`;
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
      {reports.loading ? (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : (
        <FlatList
          // Closed reports have no buttons: the keyboard scrolls the list once it has the focus itself.
          focusable
          role="region"
          accessibilityLabel={TITLE}
          data={rows}
          keyExtractor={(report) => String(report.ID_Denuncia)}
          renderItem={({ item }) => (
            <ReportCard report={item} theme={theme} onManage={manage} onHideRating={askToHide} />
          )}
          refreshControl={
            <RefreshControl refreshing={reports.refreshing} onRefresh={() => void refresh()} tintColor={theme.accent} />
          }
          onEndReached={() => void reports.loadMore()}
          onEndReachedThreshold={0.5}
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
