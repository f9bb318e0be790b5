import { useEffect } from 'react';
import { logger } from '../core/logger';
import { notificationTarget, type TabTarget } from '../core/notificationTarget';
import { initialPushTap, onPushTap } from '../core/push/pushDevice';
import type { PushData } from '../core/push/pushDevice.types';
import { markNotificationRead } from '../notifications/notificationQueries';
import { navigationRef } from './navigationRef';

// The tabs appear a moment after the session does (a cold start), and only then can they be navigated.
const READY_CHECK_MS = 200;
const READY_CHECKS = 50;

function navigateWhenReady(target: TabTarget, checks = READY_CHECKS): void {
  if (navigationRef.isReady() && navigationRef.getRootState()?.routeNames.includes(target.tab)) {
    navigationRef.navigate(target.tab, target.params as never);
  } else if (checks > 0) {
    setTimeout(() => navigateWhenReady(target, checks - 1), READY_CHECK_MS);
  }
}

/** While someone is signed in, a tapped notification (the one that started the app too) opens its screen. */
export function usePushTaps(userId: string | undefined): void {
  useEffect(() => {
    if (!userId) return;
    let shown = true;
    const open = async (data: PushData) => {
      try {
        if (data.notificacaoId) void markNotificationRead(data.notificacaoId);
        const target = await notificationTarget({ ecra: data.ecra ?? '', parametros: data.parametros });
        if (target && shown) navigateWhenReady(target);
      } catch (failure) {
        logger.warn('push tap', failure);
      }
    };
    const stop = onPushTap((data) => void open(data));
    void initialPushTap()
      .then((data) => (data ? open(data) : undefined))
      .catch((failure: unknown) => logger.warn('push start', failure));
    return () => {
      shown = false;
      stop();
    };
  }, [userId]);
}
