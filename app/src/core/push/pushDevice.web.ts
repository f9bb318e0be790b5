// On the web the tab itself tells of a new message or sale while it is hidden, with the browser's own
// notifications: the permission is the browser's, and there is no push token (Expo's push service reaches
// phones only, so a browser is never registered as a device).
import type { PushData, PushRegistration } from './pushDevice.types';

const tapListeners = new Set<(data: PushData) => void>();

function browserNotifications(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

/** Asks the browser for its permission when it matters; there is never a token to register. */
export async function registerForPush(ask: boolean): Promise<PushRegistration | null> {
  const browser = browserNotifications();
  if (browser && browser.permission === 'default' && ask) await browser.requestPermission();
  return null;
}

export function onPushTap(listener: (data: PushData) => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

/** A browser has no notification that starts the app. */
export async function initialPushTap(): Promise<PushData | null> {
  return null;
}

/** Shows a browser notification while the tab is hidden, once the user has allowed them. */
export function notifyWhileHidden(title: string, body: string, data: PushData): void {
  const browser = browserNotifications();
  if (!browser || browser.permission !== 'granted' || document.visibilityState !== 'hidden') return;
  const shown = new browser(title, { body, tag: data.notificacaoId ? String(data.notificacaoId) : undefined });
  shown.onclick = () => {
    window.focus();
    shown.close();
    for (const listener of tapListeners) listener(data);
  };
}
