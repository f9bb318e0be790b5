import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDialogs } from '../core/ui/dialogs';
import { WHITE, FILLS, moderationTones, type Palette } from '../core/ui/tokens';
import { AD_STATES } from '../core/constants';
import { haptics } from '../core/haptics';
import { logger } from '../core/logger';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import type { IconName } from '../core/ui/glyph';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { AdminGate } from './AdminGate';
import {
  decideAd,
  fetchPendingAd,
  fetchPendingPage,
  followPendingAds,
  leftTheQueue,
  QUEUE_PAGE_SIZE,
  type Decision,
  type PendingAd,
} from './approvalQueries';
import { closeChannel } from '../core/rowChannel';
import { ApprovalCard, CARD_HEIGHT_RATIO, CARD_MARGIN } from './components/ApprovalCard';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { RejectModal } from './components/RejectModal';
import { countPendingAds } from './platformCounts';
import { useDecisionSlide } from './useDecisionSlide';
import { usePagedList } from './usePagedList';
import { PrimaryButton } from '../core/ui/PrimaryButton';

const TITLE = 'Anúncios Pendentes';
/** The sheet is gone before the card starts to slide. */
const SHEET_CLOSE_PAUSE_MS = 150;
const PEEK_OFFSET = 10;
/** The next page is read while this many ads are still ahead, so the cards never wait for it. */
const ADS_AHEAD_BEFORE_NEXT_PAGE = 3;

const sameAd = (a: PendingAd, b: PendingAd) => a.ID_Anuncio === b.ID_Anuncio;

export function AdminAdsScreen() {
  return (
    <AdminGate title={TITLE}>
      <ApprovalQueue />
    </AdminGate>
  );
}

/** The pending ads one card at a time, oldest first: approve, or reject with a reason. */
function ApprovalQueue() {
  const { showAlert } = useDialogs();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const { width, height } = useWindowDimensions();
  const queue = usePagedList(fetchPendingPage, QUEUE_PAGE_SIZE);
  // Pending ads when the queue was read: the pages still to come are counted in it.
  const [pendingCount, setPendingCount] = useState(0);
  const [position, setPosition] = useState(0);
  const [busy, setBusy] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const busyRef = useRef(false);
  const shownRef = useRef(true);
  const { offset, slideOut, backToRest } = useDecisionSlide(width);
  const { rows: ads, hasMore, loadMore, refresh, addArrival } = queue;

  const recount = useCallback(
    () => void countPendingAds().then((count) => shownRef.current && setPendingCount(count)),
    [],
  );

  useEffect(() => {
    shownRef.current = true;
    recount();
    // Ads that become pending while the queue is open join it, without moving the card on show: at its end
    // once every page is in, or counted for the pages still to come.
    const arrive = ({ data }: { data: PendingAd | null }) => {
      if (!shownRef.current || !data) return;
      if (addArrival(data, sameAd) === 'later') setPendingCount((count) => count + 1);
    };
    const channel = followPendingAds((adId) => void fetchPendingAd(adId).then(arrive), recount);
    return () => {
      shownRef.current = false;
      closeChannel(channel);
    };
  }, [addArrival, recount]);

  const load = async () => {
    recount();
    if (await refresh()) {
      setPosition(0);
      backToRest();
    }
  };

  useEffect(() => {
    if (ads.length - position <= ADS_AHEAD_BEFORE_NEXT_PAGE) void loadMore();
  }, [ads.length, position, loadMore]);

  // The next card takes the slid-out card's place at rest before it is first painted.
  useLayoutEffect(() => backToRest(), [position, backToRest]);

  const loading = queue.loading || queue.refreshing;
  const current = ads[position];
  // Until the last page is in, the count read with the first page says how long the queue is.
  const queueLength = hasMore ? Math.max(pendingCount, ads.length) : ads.length;
  const remaining = queueLength - position;

  const decide = async (direction: 1 | -1, estado: Decision, reason?: string) => {
    if (busyRef.current || !current) return;
    busyRef.current = true;
    setBusy(true);
    haptics.heavy();
    try {
      await slideOut(direction);
      const { error } = await decideAd(current.ID_Anuncio, estado, reason);
      if (!shownRef.current) return;
      if (!error) {
        setPosition((at) => at + 1);
      } else if (leftTheQueue(error)) {
        // Decided elsewhere meanwhile: it is no longer this queue's to decide.
        setPosition((at) => at + 1);
        showAlert('Erro', error.message);
      } else {
        throw error;
      }
    } catch (failure) {
      logger.warn('AdminAdsScreen decision', failure);
      if (!shownRef.current) return;
      backToRest();
      showAlert('Erro', 'Não foi possível atualizar o anúncio.');
    } finally {
      busyRef.current = false;
      if (shownRef.current) setBusy(false);
    }
  };

  const openRejection = () => {
    if (!busyRef.current && current) setSheetShown(true);
  };

  const confirmRejection = async (reason: string) => {
    setSheetShown(false);
    await new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_PAUSE_MS));
    if (shownRef.current) void decide(-1, AD_STATES.REJECTED, reason);
  };

  let subtitle: string | null = null;
  if (!loading) subtitle = remaining > 0 ? `${remaining} para rever` : 'Tudo revisto';
  const refreshButton =
    loading || remaining > 0 ? (
      <HeaderIconButton
        icon="refresh"
        label="Atualizar"
        color={theme.text}
        onPress={() => void load()}
        disabled={busy}
      />
    ) : null;

  let body;
  if (loading || (!current && hasMore)) {
    body = (
      <View style={globalStyles.center}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  } else if (!current) {
    body = (
      <View style={[globalStyles.center, styles.empty]}>
        <DecorativeIcon name="checkmark-circle" size={72} color={moderationTones(theme).approved} />
        <Text style={[styles.emptyTitle, { color: theme.text }]}>Tudo em dia!</Text>
        <Text style={[styles.emptyText, { color: theme.textSub }]}>Não há anúncios pendentes de aprovação.</Text>
        <PrimaryButton label="Atualizar" onPress={() => void load()} style={styles.emptyButton} />
      </View>
    );
  } else {
    const cardSize = { width: width - CARD_MARGIN, height: height * CARD_HEIGHT_RATIO };
    body = (
      <View style={styles.deck}>
        <View style={cardSize}>
          {remaining > 2 ? <PeekingCard depth={2} size={cardSize} theme={theme} /> : null}
          {remaining > 1 ? <PeekingCard depth={1} size={cardSize} theme={theme} /> : null}
          <ApprovalCard key={current.ID_Anuncio} ad={current} theme={theme} offset={offset} />
        </View>
        <View style={styles.actions}>
          <DecisionButton icon="close" label="Recusar" color={FILLS.rejected} disabled={busy} onPress={openRejection} />
          <Text style={[styles.position, { color: theme.textSub }]}>{`${position + 1} / ${queueLength}`}</Text>
          <DecisionButton
            icon="checkmark"
            label="Aprovar"
            color={FILLS.approved}
            disabled={busy}
            onPress={() => void decide(1, AD_STATES.ACTIVE)}
          />
        </View>
      </View>
    );
  }

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title={TITLE} subtitle={subtitle} right={refreshButton} />
      {body}
      <RejectModal
        visible={sheetShown}
        onCancel={() => setSheetShown(false)}
        onConfirm={confirmRejection}
        theme={theme}
      />
    </SafeAreaView>
  );
}

interface PeekingCardProps {
  depth: 1 | 2;
  size: { width: number; height: number };
  theme: Palette;
}

/** A blank card behind the current one, telling that more ads wait. */
function PeekingCard({ depth, size, theme }: PeekingCardProps) {
  return (
    <View
      aria-hidden
      style={[
        styles.peek,
        size,
        {
          backgroundColor: theme.card,
          borderColor: theme.border,
          transform: [{ translateY: depth * PEEK_OFFSET }, { scale: 1 - depth * 0.04 }],
        },
      ]}
    />
  );
}

interface DecisionButtonProps {
  icon: IconName;
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}

function DecisionButton({ icon, label, color, disabled, onPress }: DecisionButtonProps) {
  return (
    <HeaderIconButton
      icon={icon}
      label={label}
      color={WHITE}
      size={32}
      disabled={disabled}
      onPress={onPress}
      style={[styles.decision, { backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1, alignItems: 'center', paddingTop: 16 },
  peek: { position: 'absolute', borderRadius: 20, borderWidth: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 32, marginTop: 28 },
  decision: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  position: { fontSize: 16, fontWeight: '700', minWidth: 64, textAlign: 'center' },
  empty: { padding: 32, gap: 10 },
  emptyTitle: { fontSize: 22, fontWeight: '800', marginTop: 8 },
  emptyText: { fontSize: 15, textAlign: 'center' },
  emptyButton: { paddingHorizontal: 40 },
});
