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
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { ReportCard } from './components/ReportCard';
import { ReportDecisionSheet } from './components/ReportDecisionSheet';
import { fetchReports, resolveReport, setReportState, type ReportRecord } from './reportDecisionQueries';
import { RejectModal } from './components/RejectModal';
import { useDialogs } from '../core/ui/dialogs';
import {
  PENDING_REPORT,
  REPORT_STATES,
  reportCounts,
  stateKeyOf,
  type ClosedReportState,
  type ReportStateKey,
} from './reportStates';
import { useRefreshableLoad } from './useRefreshableLoad';

const TITLE = 'Denúncias';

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
  // The report about an ad being effected, while the rejection of its ad is asked for.
  const [resolvingAd, setResolvingAd] = useState<ReportRecord | null>(null);
  const { showAlert } = useDialogs();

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

  /** The list after `report` was closed; a rejection of its ad resolved the other pending reports about it too. */
  const markClosed = (report: ReportRecord, estado: ClosedReportState, adRejected: boolean) =>
    setReports((current) =>
      current.map((candidate) => {
        const closedWithAd =
          adRejected && candidate.ID_Anuncio === report.ID_Anuncio && stateKeyOf(candidate) === PENDING_REPORT;
        return candidate.ID_Denuncia === report.ID_Denuncia || closedWithAd
          ? { ...candidate, Estado: estado }
          : candidate;
      }),
    );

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
      showAlert('Erro', error.message);
      return;
    }
    markClosed(selected, estado, false);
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
    markClosed(report, 'resolvido', rejectionReason !== null);
    setResolvingAd(null);
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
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
          renderItem={({ item }) => <ReportCard report={item} theme={theme} onManage={manage} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.accent} />}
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
