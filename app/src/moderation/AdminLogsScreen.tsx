import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDialogs } from '../core/ui/dialogs';
import type { ProfileStackParamList } from '../core/navigation/types';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { AdminGate } from './AdminGate';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { LogCard } from './components/LogCard';
import { fetchLogPage, LOG_PAGE_SIZE, type AdminProfile, type LogEntry } from './logQueries';
import { usePagedList } from './usePagedList';

const TITLE = 'Registos de Moderação';

export function AdminLogsScreen() {
  return (
    <AdminGate title={TITLE}>
      <ModerationLog />
    </AdminGate>
  );
}

/** The decisions, newest first, a page at a time; each opens its ad on the details page, where it can be reverted. */
function ModerationLog() {
  const { showAlert } = useDialogs();
  const showLoadFailure = useCallback(() => showAlert('Erro', 'Não foi possível carregar os registos.'), [showAlert]);
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList, 'AdminLogs'>>();
  const [admins, setAdmins] = useState<Map<string, AdminProfile>>(() => new Map());

  // Each page's administrators join the map before its entries are shown, so no card waits for a name.
  const fetchPage = useCallback(async (after: LogEntry | null) => {
    const { data, error } = await fetchLogPage(after);
    if (data) setAdmins((known) => new Map([...known, ...data.admins]));
    return { data: data?.entries ?? null, error };
  }, []);
  const {
    rows: entries,
    loading,
    refreshing,
    refresh,
    loadMore,
  } = usePagedList(fetchPage, LOG_PAGE_SIZE, showLoadFailure);

  const openAd = useCallback(
    (entry: LogEntry) => {
      if (entry.ID_Anuncio == null) return;
      navigation.navigate('AdDetails', { ad: { ID_Anuncio: entry.ID_Anuncio }, adminRevertLogId: entry.ID_Log });
    },
    [navigation],
  );

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title={TITLE} />
      {loading ? (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.ID_Log)}
          renderItem={({ item }) => <LogCard entry={item} theme={theme} admins={admins} onOpenAd={openAd} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.accent} />
          }
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          initialNumToRender={8}
          windowSize={7}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <DecorativeIcon name="clipboard-outline" size={56} color={theme.textMuted} />
              <Text style={[styles.emptyTitle, { color: theme.text }]}>Sem Registos</Text>
              <Text style={[styles.emptyText, { color: theme.textSub }]}>Ainda não há histórico de moderações.</Text>
            </View>
          }
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80, gap: 8 },
  emptyTitle: { fontSize: 19, fontWeight: '800' },
  emptyText: { fontSize: 15 },
});
