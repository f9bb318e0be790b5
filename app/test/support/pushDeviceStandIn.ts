import type { PushData, PushRegistration } from '../../src/core/push/pushDevice.types';

/**
 * The phone's notifications as the tests drive them, in place of the thin layer over expo-notifications
 * (jest.setup.js puts it there for every test file). Notifications start not allowed; `pushStandIn`
 * allows them, taps one, or starts the app from one.
 */
const state = {
  allowed: null as PushRegistration | null,
  asked: [] as boolean[],
  initial: null as PushData | null,
  listeners: new Set<(data: PushData) => void>(),
  shown: [] as { title: string; body: string; data: PushData }[],
};

export async function registerForPush(ask: boolean): Promise<PushRegistration | null> {
  state.asked.push(ask);
  return state.allowed;
}

export function onPushTap(listener: (data: PushData) => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

export async function initialPushTap(): Promise<PushData | null> {
  const data = state.initial;
  state.initial = null;
  return data;
}

export function notifyWhileHidden(title: string, body: string, data: PushData): void {
  state.shown.push({ title, body, data });
}

export const pushStandIn = {
  /** The user allows notifications (when asked, or before): the device has this token. */
  allow(token: string): void {
    state.allowed = { token, platform: 'ios' };
  },
  /** Each registration: whether it could ask for permission. */
  asked: (): readonly boolean[] => state.asked,
  /** The user taps a notification while the app runs. */
  tap(data: PushData): void {
    for (const listener of state.listeners) listener(data);
  },
  /** The app is started by a tap on this notification. */
  startFrom(data: PushData): void {
    state.initial = data;
  },
  shown: () => state.shown,
  reset(): void {
    state.allowed = null;
    state.asked = [];
    state.initial = null;
    state.listeners.clear();
    state.shown = [];
  },
};
