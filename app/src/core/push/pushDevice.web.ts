// The browser's notifications stand in for a phone's on the web: the permission is the browser's, the "push
// token" a stand-in kept by this browser (pushes to it reach only the local push viewer), and a new message
// or sale is shown by the tab itself while it is hidden.
import type { PushData, PushRegistration } from './pushDevice.types';

const TOKEN_KEY = '@zunfora_web_push_token';
const tapListeners = new Set<(data: PushData) => void>();

function browserNotifications(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function standInToken(): string {
  const kept = window.localStorage.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = `ExponentPushToken[web-${crypto.randomUUID()}]`;
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

export async function registerForPush(ask: boolean): Promise<PushRegistration | null> {
  const browser = browserNotifications();
  if (!browser) return null;
  let permission = browser.permission;
  if (permission === 'default' && ask) permission = await browser.requestPermission();
  return permission === 'granted' ? { token: standInToken(), platform: 'web' } : null;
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
