import { memo, useCallback, useRef, useState } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFocusEffect } from '@react-navigation/native';
import { meaningColors, type Palette } from '../core/ui/tokens';
import { logger } from '../core/logger';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { StatePill } from '../core/ui/StatePill';
import type { IconName } from '../core/ui/glyph';
import {
  fetchMyReports,
  followMyReports,
  reportOutcome,
  reportSubject,
  type MyReport,
  type ReportOutcome,
} from './myReportsQueries';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { currentUserId } from '../core/currentUser';
import { closeChannel } from '../core/rowChannel';
import { fullDateTime } from '../core/format';

/**
 * "As minhas denúncias": the user's reports, newest first, with what became of each, so the person who
 * reported learns the outcome. Read again each time the screen comes into view.
 */
export function MyReportsScreen() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const [reports, setReports] = useState<MyReport[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const shownRef = useRef(true);
  const listedRef = useRef(false);

  const load = useCallback(async () => {
    const { data, error } = await fetchMyReports();
    if (!shownRef.current) return;
    // A failed reload keeps the list already shown.
    if (error) logger.warn('fetchMyReports', error);
    if (data) {
      listedRef.current = true;
      setReports(data);
    }
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      shownRef.current = true;
      void load();
      // An administrator's decision reaches the list while it is shown; once joined, a list already read is
      // read again, as a change may have come between the read and the join.
      let channel: ReturnType<typeof followMyReports> | null = null;
      void currentUserId().then((userId) => {
        if (!userId || !shownRef.current) return;
        channel = followMyReports(
          userId,
          () => void load(),
          () => {
            if (listedRef.current) void load();
          },
        );
      });
      return () => {
        shownRef.current = false;
        closeChannel(channel);
      };
    }, [load]),
  );

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const retry = () => {
    setLoading(true);
    void load();
  };

  let body;
  if (loading) {
    body = (
      <View style={globalStyles.center}>
        <ActivityIndicator size="large" color={theme.accent} accessibilityLabel="A carregar" />
      </View>
    );
  } else if (!reports) {
    body = (
      <View style={styles.message}>
        <DecorativeIcon name="cloud-offline-outline" size={52} color={theme.textMuted} />
        <Text style={[styles.messageText, { color: theme.textSub }]}>Não foi possível carregar as tuas denúncias.</Text>
        <PrimaryButton label="Tentar novamente" onPress={retry} style={styles.retry} />
      </View>
    );
  } else {
    body = (
      <FlatList
        // Its rows are read, not pressed: the keyboard scrolls the list once it has the focus itself.
        focusable
        role="region"
        accessibilityLabel="As minhas denúncias"
        data={reports}
        keyExtractor={(report) => String(report.ID_Denuncia)}
        renderItem={({ item }) => <MyReportRow report={item} theme={theme} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View style={styles.message}>
            <DecorativeIcon name="flag-outline" size={52} color={theme.textMuted} />
            <Text style={[styles.messageText, { color: theme.textSub }]}>Ainda não fizeste nenhuma denúncia.</Text>
            <Text style={[styles.hint, { color: theme.textMuted }]}>
              Quando denunciares um anúncio ou um utilizador, vês aqui o que lhe aconteceu.
            </Text>
          </View>
        }
      />
    );
  }

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="As minhas denúncias" />
      {body}
    </SafeAreaView>
  );
}

const OUTCOME_MARKS: Record<ReportOutcome, { icon: IconName; color: (theme: Palette) => string }> = {
  Pendente: { icon: 'time-outline', color: (theme) => meaningColors(theme).pending },
  Resolvida: { icon: 'checkmark-circle-outline', color: (theme) => meaningColors(theme).done },
  Rejeitada: { icon: 'remove-circle-outline', color: (theme) => theme.textMuted },
};

const MyReportRow = memo(function MyReportRow({ report, theme }: { report: MyReport; theme: Palette }) {
  const subject = reportSubject(report);
  const outcome = reportOutcome(report.Estado);
  const mark = OUTCOME_MARKS[outcome];
  const reason = report.Motivo || 'Sem motivo';
  const day = fullDateTime(report.DataHora);
  return (
    <View
      accessible
      accessibilityLabel={`${subject.kind}: ${subject.name}. ${reason}. ${day}. ${outcome}`}
      style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
    >
      <View style={styles.rowTop}>
        <DecorativeIcon
          name={subject.kind === 'Anúncio' ? 'cube-outline' : 'person-outline'}
          size={18}
          color={theme.textSub}
        />
        <View style={styles.subject}>
          <Text style={[styles.kind, { color: theme.textMuted }]}>{subject.kind}</Text>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {subject.name}
          </Text>
        </View>
        <StatePill icon={mark.icon} label={outcome} color={mark.color(theme)} />
      </View>
      <Text style={[styles.reason, { color: theme.textSub }]} numberOfLines={3}>
        {reason}
      </Text>
      <Text style={[styles.day, { color: theme.textMuted }]}>{day}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  messageText: { fontSize: 15, textAlign: 'center' },
  hint: { fontSize: 13, textAlign: 'center' },
  retry: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 22, marginTop: 0 },
  row: { borderWidth: 1, borderRadius: 14, padding: 14, marginHorizontal: 16, marginBottom: 12, gap: 6 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  subject: { flex: 1 },
  kind: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5 },
  name: { fontSize: 15, fontWeight: '700' },
  reason: { fontSize: 14 },
  day: { fontSize: 12 },
});
