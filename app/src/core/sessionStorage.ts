import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

// The secure store holds only small values, so it keeps the key and AsyncStorage the sealed session.
const KEY_NAME = 'zunfora_session_key';

let keyLoad: Promise<AESEncryptionKey> | null = null;

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored) return AESEncryptionKey.import(stored, 'hex');
  const key = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(KEY_NAME, await key.encoded('hex'));
  return key;
}

function encryptionKey(): Promise<AESEncryptionKey> {
  keyLoad ??= loadOrCreateKey().catch((failure: unknown) => {
    keyLoad = null;
    throw failure;
  });
  return keyLoad;
}

/** The auth client's storage on phones: the session sealed with AES-GCM under a key from the secure store. */
export const sessionStore = {
  async getItem(name: string): Promise<string | null> {
    const sealed = await AsyncStorage.getItem(name);
    if (!sealed) return null;
    try {
      const plain = await aesDecryptAsync(AESSealedData.fromCombined(sealed), await encryptionKey());
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (e.g. the app was reinstalled): as good as signed out.
      await AsyncStorage.removeItem(name);
      return null;
    }
  },
  async setItem(name: string, value: string): Promise<void> {
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), await encryptionKey());
    await AsyncStorage.setItem(name, await sealed.combined('base64'));
  },
  removeItem(name: string): Promise<void> {
    return AsyncStorage.removeItem(name);
  },
};
