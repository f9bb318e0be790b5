import { useEffect } from 'react';
import { getActionFromState, getStateFromPath } from '@react-navigation/native';
import { logger } from '../core/logger';
import { notificationPath } from '../core/notificationPath';
import { initialPushTap, onPushTap } from '../core/push/pushDevice';
import type { PushData } from '../core/push/pushDevice.types';
import { markNotificationRead } from '../notifications/notificationQueries';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';

// On a cold start the container is ready a moment after the session is known, and only then can it navigate.
const READY_CHECK_MS = 200;
const READY_CHECKS = 50;

/** Opens the screen at `path` as a link to it would, once the navigation can. */
function openWhenReady(path: string, checks = READY_CHECKS): void {
  if (!navigationRef.isReady()) {
    if (checks > 0) setTimeout(() => openWhenReady(path, checks - 1), READY_CHECK_MS);
    return;
  }
  const state = getStateFromPath(path, LINKING.config);
  const action = state ? getActionFromState(state, LINKING.config) : undefined;
  if (action) navigationRef.dispatch(action);
}

/** While someone is signed in, a tapped notification (the one that started the app too) opens its screen. */
export function usePushTaps(userId: string | null): void {
  useEffect(() => {
    if (!userId) return;
    let shown = true;
    const open = (data: PushData) => {
      if (data.notificacaoId) void markNotificationRead(data.notificacaoId);
      const path = notificationPath({ ecra: data.ecra ?? '', parametros: data.parametros });
      if (path && shown) openWhenReady(path);
    };
    const stop = onPushTap(open);
    void initialPushTap()
      .then((data) => (data ? open(data) : undefined))
      .catch((failure: unknown) => logger.warn('push start', failure));
    return () => {
      shown = false;
      stop();
    };
  }, [userId]);
}
