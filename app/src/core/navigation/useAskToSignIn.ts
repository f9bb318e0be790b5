import { useCallback } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { SignInReason } from '../signInReasons';

/**
 * Opens the sign-in screen over whatever the guest was looking at, saying why; signing in (or registering)
 * closes it again, so the guest is back where they were.
 */
export function useAskToSignIn(): (reason: SignInReason) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback((reason) => navigation.navigate('Login', { motivo: reason }), [navigation]);
}
