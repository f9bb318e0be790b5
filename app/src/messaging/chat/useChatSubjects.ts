import { useEffect, useState } from 'react';
import type { AdRef, ChatParams } from '../../core/navigation/types';
import { fetchAdWithCover } from '../../core/adWithCover';
import { fetchChatPartner } from './chatQueries';

/** What a chat is about and with whom, every part known (the ad is null when it can no longer be read). */
export type ChatSubjects = Required<Omit<ChatParams, 'ad'>> & { ad: AdRef | null };

/**
 * The chat's ad and the other user as the opener passed them; for a chat opened from its address, which
 * names only the ad and the user, they are read first (null until then).
 */
export function useChatSubjects(params: ChatParams): ChatSubjects | null {
  const { adId, otherUserId } = params;
  const complete = params.ad !== undefined && params.otherUserName !== undefined;
  const [read, setRead] = useState<ChatSubjects | null>(null);

  useEffect(() => {
    if (complete) return;
    let shown = true;
    void Promise.all([fetchAdWithCover(adId), fetchChatPartner(otherUserId)]).then(([ad, partner]) => {
      if (!shown) return;
      setRead({
        adId,
        otherUserId,
        ad: ad.data ?? null,
        adImage: ad.data?.imagemCapa ?? null,
        otherUserName: partner.data?.Nome ?? null,
        otherUserPhoto: partner.data?.Fotografia ?? null,
      });
    });
    return () => {
      shown = false;
    };
  }, [complete, adId, otherUserId]);

  if (!complete) return read;
  return {
    adId,
    otherUserId,
    ad: params.ad ?? null,
    adImage: params.adImage ?? null,
    otherUserName: params.otherUserName ?? null,
    otherUserPhoto: params.otherUserPhoto ?? null,
  };
}
