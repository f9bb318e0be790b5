import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentUserId } from '../currentUser';
import { logger } from '../logger';
import { supabase } from '../supabase';
import { registerForPush } from './pushDevice';

// The permission is asked once, when it first matters; the token this device registered, for sign-out.
const ASKED_KEY = '@zunfora_push_asked';
const TOKEN_KEY = '@zunfora_push_registered';

/** Registers this device's push token for the signed-in user; `ask` lets the system ask for permission. */
async function registerThisDevice(ask: boolean): Promise<void> {
  try {
    // Without a permission nothing is asked of the service either.
    const device = await registerForPush(ask);
    if (!device) return;
    const userId = await currentUserId();
    if (!userId) return;
    const { error } = await supabase
      .from('Dispositivo')
      .upsert({ Token: device.token, ID_Utilizador: userId, Plataforma: device.platform });
    if (error) logger.warn('push token', error);
    else await AsyncStorage.setItem(TOKEN_KEY, device.token);
  } catch (failure) {
    logger.warn('push registration', failure);
  }
}

/**
 * After the user's first message or first ad: asks for permission to notify, once per device, and
 * registers the token when given.
 */
export async function askForPushWhenItMatters(): Promise<void> {
  if (await AsyncStorage.getItem(ASKED_KEY)) return;
  await AsyncStorage.setItem(ASKED_KEY, '1');
  await registerThisDevice(true);
}

/** At sign-in: a permission given before registers the device again, without asking anything. */
export function renewPushRegistration(): Promise<void> {
  return registerThisDevice(false);
}

/** Before signing out: this device stops receiving the user's pushes. */
export async function forgetThisDevice(): Promise<void> {
  const token = await AsyncStorage.getItem(TOKEN_KEY);
  if (!token) return;
  const { error } = await supabase.from('Dispositivo').delete().eq('Token', token);
  if (error) logger.warn('push token removal', error);
  await AsyncStorage.removeItem(TOKEN_KEY);
}
