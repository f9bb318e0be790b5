// The phone's notifications, through expo-notifications: permission, the Expo push token, taps. This thin
// layer is all the app knows of them, so tests stand in for it as for the photo library.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushData, PushRegistration } from './pushDevice.types';

let prepared = false;

/** Shown while the app is open too; Android needs a channel before it shows any. */
async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Notificações',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
}

/**
 * The phone's Expo push token once notifications are allowed. `ask`: ask the user when they have not
 * answered yet; otherwise only a permission given before counts. Null when not allowed or unavailable.
 */
export async function registerForPush(ask: boolean): Promise<PushRegistration | null> {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return null;
  await prepare();
  const current = await Notifications.getPermissionsAsync();
  const asked = current.status !== 'granted' && ask && current.canAskAgain;
  const { status } = asked ? await Notifications.requestPermissionsAsync() : current;
  if (status !== 'granted') return null;
  const projectId = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return { token: data, platform: Platform.OS };
}

function dataOf(response: Notifications.NotificationResponse): PushData {
  return response.notification.request.content.data as PushData;
}

/** Calls `listener` with each notification the user taps while the app runs; answers how to stop. */
export function onPushTap(listener: (data: PushData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(dataOf(response)));
  return () => subscription.remove();
}

/** The notification whose tap started the app, once; null when it was started otherwise. */
export async function initialPushTap(): Promise<PushData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  await Notifications.clearLastNotificationResponseAsync();
  return dataOf(response);
}

/** Phones are told by the push service itself, whether the app is open or not. */
export function notifyWhileHidden(_title: string, _body: string, _data: PushData): void {}
