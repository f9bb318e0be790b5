import type { TabParamList } from './navigation/types';
import { coverOf, type Ad } from './records';
import { supabase } from './supabase';

/** Where a notification leads: a tab, and the screen inside it with its parameters. */
export type TabTarget = {
  [Tab in keyof TabParamList]-?: { tab: Tab; params: NonNullable<TabParamList[Tab]> };
}[keyof TabParamList];

/** The screen and parameters the database stored with a notification (or put in its push). */
export interface NotificationLink {
  ecra: string;
  parametros: unknown;
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

/** An ad as the chat's banner and the rejection notice show it: the row and its cover, or null. */
async function adWithCover(adId: number): Promise<Ad | null> {
  const { data } = await supabase
    .from('Anuncio')
    .select('*, Fotografia(ID_Fotografia, Caminho)')
    .eq('ID_Anuncio', adId)
    .maybeSingle();
  if (!data) return null;
  const { Fotografia, ...ad } = data;
  return { ...ad, imagemCapa: coverOf(Fotografia) };
}

function inProfileTab(params: NonNullable<TabParamList['ProfileTab']>): TabTarget {
  return { tab: 'ProfileTab', params };
}

/**
 * The screen a notification opens, with what that screen needs read first (the chat's ad and person, the
 * rejected ad); null for a screen this app does not know.
 */
export async function notificationTarget({ ecra, parametros }: NotificationLink): Promise<TabTarget | null> {
  const params = (parametros ?? {}) as Record<string, unknown>;
  const adId = numberOf(params.adId);
  switch (ecra) {
    case 'Chat': {
      const otherUserId = typeof params.otherUserId === 'string' ? params.otherUserId : null;
      if (!adId || !otherUserId) return null;
      const [ad, other] = await Promise.all([
        adWithCover(adId),
        supabase.from('Utilizador').select('Nome, Fotografia').eq('ID_Utilizador', otherUserId).maybeSingle(),
      ]);
      const chat = {
        ad,
        adId,
        adImage: ad?.imagemCapa ?? null,
        otherUserId,
        otherUserName: other.data?.Nome ?? null,
        otherUserPhoto: other.data?.Fotografia ?? null,
      };
      return { tab: 'MessagesTab', params: { screen: 'Chat', params: chat, initial: false } };
    }
    case 'AdDetails':
      return adId
        ? { tab: 'FeedTab', params: { screen: 'AdDetails', params: { ad: { ID_Anuncio: adId } }, initial: false } }
        : null;
    case 'RejectedAd': {
      const ad = adId ? await adWithCover(adId) : null;
      return ad ? inProfileTab({ screen: 'RejectedAd', params: { ad }, initial: false }) : null;
    }
    case 'MyReports':
      return inProfileTab({ screen: 'MyReports', initial: false });
    case 'ProfileMain':
      return inProfileTab({ screen: 'ProfileMain', params: { tab: params.section === 'ratings' ? 'ratings' : 'ads' } });
    default:
      return null;
  }
}
