import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../core/logger';
import type { BlockToggle } from '../core/safetyKit';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { blockUser, fetchBlockedByMe, unblockUser } from './blockQueries';

export const BLOCK_FAILED = 'Não foi possível bloquear o utilizador. Tenta novamente.';
export const UNBLOCK_FAILED = 'Não foi possível desbloquear o utilizador. Tenta novamente.';

/**
 * My block of another user: whether it stands (null until known), the confirmation asked before blocking,
 * and the two changes, one at a time. A failure leaves the state as it was and is passed to `onFailure`.
 */
export function useBlockToggle(
  otherUserId: string | null | undefined,
  onFailure: (message: string) => void,
): BlockToggle {
  // Kept with the user it is about, so a change of user reads as unknown until its own answer.
  const [known, setKnown] = useState<{ userId: string; blocked: boolean } | null>(null);
  const blockedByMe = otherUserId && known?.userId === otherUserId ? known.blocked : null;
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const guard = useSubmitGuard(0);
  const shownRef = useRef(true);

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    if (!otherUserId) return;
    // A late answer about the previous user must not land on the next one.
    let current = true;
    void fetchBlockedByMe(otherUserId).then(({ data, error }) => {
      if (error) logger.warn('fetchBlockedByMe', error);
      if (current && data !== null) setKnown({ userId: otherUserId, blocked: data });
    });
    return () => {
      current = false;
    };
  }, [otherUserId]);

  const change = async (blocking: boolean) => {
    if (!otherUserId || !guard.claim()) return;
    const userId = otherUserId;
    setBusy(true);
    try {
      const { error } = blocking ? await blockUser(userId) : await unblockUser(userId);
      if (!shownRef.current) return;
      if (error) onFailure(blocking ? BLOCK_FAILED : UNBLOCK_FAILED);
      else setKnown({ userId, blocked: blocking });
    } finally {
      if (shownRef.current) setBusy(false);
      guard.release();
    }
  };

  const askToBlock = useCallback(() => setConfirming(true), []);
  const cancelBlock = useCallback(() => setConfirming(false), []);
  const confirmBlock = () => {
    setConfirming(false);
    void change(true);
  };
  const unblock = () => void change(false);

  return { blockedByMe, confirming, busy, askToBlock, cancelBlock, confirmBlock, unblock };
}
