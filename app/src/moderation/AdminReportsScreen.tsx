import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { onFill } from '../core/ui/tokens';
import { logger } from '../core/logger';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { AdminGate } from './AdminGate';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { ReportCard } from './components/ReportCard';
import { ReportDecisionSheet } from './components/ReportDecisionSheet';
import { countReportsIn } from './platformCounts';
import { HideRatingSheet } from './components/HideRatingSheet';
import {
  fetchReportsPage,
  hideRating,
  REPORTS_PAGE_SIZE,
  resolveReport,
  setReportState,
  type ReportRecord,
  type ReportedRating,
} from './reportDecisionQueries';
import { PENDING_REPORT, REPORT_STATES, stateKeyOf, type ClosedReportState, type ReportStateKey } from './reportStates';
import { usePagedList } from './usePagedList';
import { RejectModal } from './components/RejectModal';
import { useDialogs } from '../core/ui/dialogs';

const TITLE = 'Denúncias';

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
  // The report about an ad being effected, while the rejection of its ad is asked for.
  const [resolvingAd, setResolvingAd] = useState<ReportRecord | null>(null);
  const { showAlert } = useDialogs();

  const recount = useCallback(
    () =>
      readCounts().then((next) => {
        if (isShown()) setCounts(next);
      }),
    [isShown],
  );

  useEffect(() => {
    void recount();
  }, [recount]);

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

  /** The report leaves this tab for the one of its new state, which reads it when opened. */
  const moveClosed = (report: ReportRecord, estado: ClosedReportState) => {
    updateRows((current) => current.filter((candidate) => candidate.ID_Denuncia !== report.ID_Denuncia));
    const from = stateKeyOf(report) as ReportStateKey;
    setCounts((current) => current && { ...current, [from]: current[from] - 1, [estado]: current[estado] + 1 });
  };

  /** No busy guard: a second tap writes the same state again, and only a success changes the list. */
  const choose = async (estado: ClosedReportState) => {
    if (!selected) return;
    // Effecting a report about an ad asks first whether to reject the ad too, and why.
    if (estado === 'resolvido' && selected.ID_Anuncio !== null) {
      setResolvingAd(selected);
      setSelected(null);
      return;
    }
    const { error } =
      estado === 'resolvido'
        ? await resolveReport(selected.ID_Denuncia, null)
        : await setReportState(selected.ID_Denuncia, estado);
    if (!isShown()) return;
    if (error) {
      logger.warn('AdminReportsScreen update', error);
      // The sheet stays open on the report for another try.
      showAlert('Erro', estado === 'resolvido' ? error.message : 'Não foi possível atualizar a denúncia.');
      return;
    }
    moveClosed(selected, estado);
    setSelected(null);
  };

  const resolveAdReport = async (rejectionReason: string | null) => {
    const report = resolvingAd;
    if (!report) return;
    const { error } = await resolveReport(report.ID_Denuncia, rejectionReason);
    if (!isShown()) return;
    if (error) {
      showAlert('Erro', error.message);
      return;
    }
    setResolvingAd(null);
    // A rejected ad resolved the other pending reports about it too: the tab and the counts are read again.
    if (rejectionReason === null) moveClosed(report, 'resolvido');
    else await refresh();
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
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
                {activeTab === PENDING_REPORT ? 'Não há denúncias pendentes' : 'Nenhum registo'}
              </Text>
            </View>
          }
        />
      )}
      <ReportDecisionSheet report={selected} theme={theme} onChoose={choose} onClose={() => setSelected(null)} />
      <HideRatingSheet rating={hiding} theme={theme} onHide={hide} onClose={() => setHiding(null)} />
      <RejectModal
        visible={resolvingAd !== null}
        theme={theme}
        subtitle={`Recusa também «${resolvingAd?.anuncio?.Titulo || 'o anúncio'}» com um motivo, que o dono vê, ou efetiva só a denúncia.`}
        onCancel={() => setResolvingAd(null)}
        onConfirm={(reason) => resolveAdReport(reason)}
        alternative={{ label: 'Só efetivar a denúncia', onPress: () => resolveAdReport(null) }}
      />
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
