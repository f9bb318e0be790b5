import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { FeedStackParamList } from '../core/navigation/types';
import { useSafetyKit } from '../core/safetyKit';
import { useTheme } from '../core/ui/theme';
import { WHITE, GALLERY_BUTTON_BACKGROUND } from '../core/ui/tokens';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getGlobalStyles } from '../core/ui/styles';
import { haptics } from '../core/haptics';
import { logger } from '../core/logger';
import { formatPrice } from '../core/format';
import {
  addFavorite,
  fetchAdCounts,
  fetchAdRow,
  fetchGalleryAddresses,
  fetchIsFavorite,
  fetchRelatedAds,
  fetchSeller,
  recordView,
  removeFavorite,
  revertModeration,
  type RelatedAd,
  type Seller,
} from './adDetailsQueries';
import { currentUserId } from '../core/currentUser';
import { useAskToSignIn } from '../core/navigation/useAskToSignIn';
import { useSessionUserId } from '../core/session';
import { refusalMessage } from '../core/refusal';
import { useDialogs } from '../core/ui/dialogs';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';
import { AdDetailsFooter, footerKindOf } from './components/AdDetailsFooter';
import { AdFacts } from './components/AdFacts';
import { AdStateBanner } from './components/AdStateBanner';
import { AD_STATES } from '../core/constants';
import { FavoriteStar, useStarAnimation } from './components/FavoriteStar';
import { PhotoGallery } from './components/PhotoGallery';
import { RelatedAdsStrip } from './components/RelatedAdsStrip';
import { SellerCard } from './components/SellerCard';
import { ShareButton } from './components/ShareButton';
import { useWideLayout } from '../core/ui/layout';

/** The gallery's share of a wide window's content, beside the text. */
const WIDE_GALLERY_SHARE = 0.55;

type AdDetailsRoute = RouteProp<FeedStackParamList, 'AdDetails'>;

export function AdDetailsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'AdDetails'>>();
  const { params } = useRoute<AdDetailsRoute>();
  const adParam = params.ad;
  const revertLogId = params.adminRevertLogId;
  const adId = adParam?.ID_Anuncio;
  const coverParam = adParam?.imagemCapa;
  // Ownership and the view rule go by the record the opener passed, not the fresh row.
  const ownerParam = adParam?.ID_Utilizador;
  const { theme } = useTheme();
  const { ReportButton } = useSafetyKit();
  const signedIn = useSessionUserId() !== null;
  const askToSignIn = useAskToSignIn();
  const globalStyles = getGlobalStyles(theme);

  const [ad, setAd] = useState(adParam);
  const [photos, setPhotos] = useState<string[]>([]);
  const [seller, setSeller] = useState<Seller | null>(null);
  const [loading, setLoading] = useState(true);
  const [favorite, setFavorite] = useState(false);
  const [related, setRelated] = useState<RelatedAd[]>([]);
  const [viewCount, setViewCount] = useState(0);
  const [favoriteCount, setFavoriteCount] = useState(0);
  const [reverting, setReverting] = useState(false);
  const [myId, setMyId] = useState<string | null>(null);
  const { showAlert } = useDialogs();
  const star = useStarAnimation();
  const { wide, contentWidth } = useWideLayout();
  const galleryWidth = wide ? Math.round(contentWidth * WIDE_GALLERY_SHARE) : undefined;

  const shownRef = useRef(true);
  const viewRecordedRef = useRef(false);
  const toggleRunningRef = useRef(false);

  const loadRelatedAds = useCallback(async (category: string, id: number) => {
    const { data } = await fetchRelatedAds(category, id);
    if (shownRef.current && data) setRelated(data);
  }, []);

  const fetchFullDetails = useCallback(async () => {
    try {
      if (adId == null) return;
      // The row and the photos are asked for together: the gallery's first picture is the page's largest.
      const [{ data: row }, { data: addresses }] = await Promise.all([fetchAdRow(adId), fetchGalleryAddresses(adId)]);
      if (shownRef.current && row) {
        setAd(row);
        if (row.Categoria) void loadRelatedAds(row.Categoria, row.ID_Anuncio);
      }
      if (shownRef.current) {
        setPhotos(addresses?.length ? addresses : coverParam ? [coverParam] : []);
      }
      if (row?.ID_Utilizador) {
        const { data: owner } = await fetchSeller(row.ID_Utilizador);
        if (shownRef.current) setSeller(owner ?? null);
      }
    } catch (failure) {
      logger.error('fetchFullDetails', failure);
    } finally {
      if (shownRef.current) setLoading(false);
    }
  }, [adId, coverParam, loadRelatedAds]);

  const checkIfFavorite = useCallback(
    async (userId: string | null) => {
      if (!userId || adId == null) return;
      const { data: isFavorite } = await fetchIsFavorite(userId, adId);
      if (shownRef.current && isFavorite) setFavorite(true);
    },
    [adId],
  );

  const registarVisualizacaoEContarFavoritos = useCallback(
    async (userId: string | null) => {
      if (adId == null || viewRecordedRef.current) return;
      viewRecordedRef.current = true;
      try {
        if (userId && ownerParam !== userId) await recordView(userId, adId);
        const { data: counts } = await fetchAdCounts(adId);
        if (shownRef.current && counts) {
          setViewCount(counts.views);
          setFavoriteCount(counts.favorites);
        }
      } catch (failure) {
        logger.warn('registarVisualizacaoEContarFavoritos', failure);
      }
    },
    [adId, ownerParam],
  );

  useEffect(() => {
    shownRef.current = true;
    void currentUserId().then((userId) => {
      if (!shownRef.current) return;
      setMyId(userId);
      void fetchFullDetails();
      void checkIfFavorite(userId);
      void registarVisualizacaoEContarFavoritos(userId);
    });
    return () => {
      shownRef.current = false;
    };
  }, [fetchFullDetails, checkIfFavorite, registarVisualizacaoEContarFavoritos]);

  const toggleFavorite = async () => {
    if (toggleRunningRef.current || adId == null) return;
    if (!signedIn) {
      askToSignIn('favoritos');
      return;
    }
    toggleRunningRef.current = true;
    haptics.light();
    star.pop();
    const wasFavorite = favorite;
    const step = wasFavorite ? -1 : 1;
    setFavorite(!wasFavorite);
    setFavoriteCount((count) => count + step);
    try {
      const userId = await currentUserId();
      let failure: string | null = null;
      if (!userId) {
        failure = 'Precisas de iniciar sessão.';
      } else {
        const answer = wasFavorite ? await removeFavorite(userId, adId) : await addFavorite(userId, adId);
        if (answer.error) failure = refusalMessage(answer, 'Não foi possível atualizar os favoritos.');
      }
      if (failure !== null && shownRef.current) {
        setFavorite(wasFavorite);
        setFavoriteCount((count) => count - step);
        showAlert('Erro', failure);
        star.pulse();
      }
    } finally {
      toggleRunningRef.current = false;
    }
  };

  const handleRevertAcao = async () => {
    if (ad?.ID_Anuncio == null || revertLogId == null) return;
    setReverting(true);
    try {
      const { error } = await revertModeration(revertLogId);
      if (!shownRef.current) return;
      if (error) showAlert('Erro', 'Não foi possível reverter a ação de moderação.');
      else showAlert('Sucesso', 'Anúncio revertido para Pendente com sucesso.', () => navigation.goBack());
    } finally {
      if (shownRef.current) setReverting(false);
    }
  };

  const openSellerProfile = () => {
    if (ad?.ID_Utilizador) navigation.navigate('PublicProfile', { userId: ad.ID_Utilizador });
    else showAlert('Erro', 'Perfil não disponível');
  };

  const contactSeller = () => {
    if (!signedIn) {
      askToSignIn('contactar');
      return;
    }
    const otherUserId = seller?.ID_Utilizador ?? ad.ID_Utilizador;
    if (!otherUserId) return;
    navigation.navigate('Chat', {
      adId: ad.ID_Anuncio,
      ad,
      adImage: photos[0],
      otherUserId,
      otherUserName: seller?.Nome,
      otherUserPhoto: seller?.Fotografia,
    });
  };

  const openRelatedAd = (relatedAd: RelatedAd) => navigation.push('AdDetails', { ad: relatedAd });

  if (loading) {
    return (
      <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
        <ScreenHeader title="Detalhes" />
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      </SafeAreaView>
    );
  }

  // Someone else's ad (as the fresh row tells) can be reported, except while reviewing the moderation log;
  // a guest is asked to sign in first.
  const ownerToReport =
    revertLogId == null && (myId !== null || !signedIn) && ad?.ID_Utilizador && ad.ID_Utilizador !== myId
      ? ad.ID_Utilizador
      : null;

  // An ad opened from its address carries no owner: the fresh row tells, so the owner still finds it theirs.
  const ownAd = myId !== null && (ownerParam !== undefined ? ownerParam === myId : ad?.ID_Utilizador === myId);

  const sold = ad?.Estado === AD_STATES.SOLD;
  const footerKind = footerKindOf({
    revertMode: revertLogId != null,
    isOwner: ownAd,
    estado: ad?.Estado,
    tipoVenda: ad?.TipoVenda,
  });

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Detalhes" />
      {/* Focusable on the web, so the keyboard scrolls past the last control to the end of the description. */}
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.sideBySide]}
        focusable
        role="region"
        accessibilityLabel={`Anúncio: ${ad?.Titulo ?? ''}`}
      >
        <View>
          <PhotoGallery addresses={photos} title={ad?.Titulo ?? ''} width={galleryWidth} />
          {/* A sold article is offered to nobody; a favourite of it can still be taken off. */}
          {!sold || favorite ? <FavoriteStar favorite={favorite} scale={star.scale} onPress={toggleFavorite} /> : null}
          {ownAd && adId != null ? (
            <Pressable
              onPress={() => navigation.navigate('EditAd', { adId })}
              accessibilityRole="button"
              style={styles.editButton}
            >
              <DecorativeIcon name="pencil" size={16} color={WHITE} />
              <Text style={styles.editText}>Editar</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.body, wide && styles.besideGallery]}>
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {ad?.Titulo}
          </Text>
          <View style={styles.priceRow}>
            <Text style={[styles.price, { color: theme.accent }]}>{formatPrice(ad?.Preco)}</Text>
            {adId != null ? <ShareButton adId={adId} title={ad?.Titulo ?? ''} theme={theme} /> : null}
          </View>
          <AdStateBanner
            estado={ad?.Estado}
            isOwner={ownAd}
            motivoRecusa={ad?.MotivoRecusa}
            theme={theme}
            onEditAndResend={() => adId != null && navigation.navigate('EditAd', { adId })}
          />
          <AdFacts ad={ad ?? {}} views={viewCount} favorites={favoriteCount} theme={theme} />
          <SellerCard seller={seller} theme={theme} onOpenProfile={openSellerProfile} />
          {ownerToReport ? (
            <ReportButton
              target={{ kind: 'ad', adId: ad.ID_Anuncio, ownerId: ownerToReport, title: ad.Titulo ?? '' }}
              appearance="link"
            />
          ) : null}
          <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
            Descrição
          </Text>
          <Text style={[styles.description, { color: theme.textSub }]}>{ad?.Descricao || 'Sem descrição.'}</Text>
          {related.length > 0 ? <RelatedAdsStrip ads={related} theme={theme} onOpen={openRelatedAd} /> : null}
        </View>
      </ScrollView>
      <AdDetailsFooter
        kind={footerKind}
        reverting={reverting}
        theme={theme}
        onRevert={handleRevertAcao}
        onContact={contactSeller}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 110 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  besideGallery: { flex: 1, paddingTop: 0, paddingLeft: 28 },
  editButton: {
    position: 'absolute',
    top: 14,
    left: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: GALLERY_BUTTON_BACKGROUND,
  },
  editText: { color: WHITE, fontWeight: '700' },
  body: { padding: 16 },
  title: { fontSize: 24, fontWeight: '800' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 6 },
  price: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 22, marginBottom: 6 },
  description: { fontSize: 15, lineHeight: 22 },
});
