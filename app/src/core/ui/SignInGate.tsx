import type { ComponentProps, ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSessionUserId } from '../session';
import { SIGN_IN_REASONS, type SignInReason } from '../signInReasons';
import { useAskToSignIn } from '../navigation/useAskToSignIn';
import { DecorativeIcon } from './DecorativeIcon';
import { PrimaryButton } from './PrimaryButton';
import { getGlobalStyles } from './styles';
import { useTheme } from './theme';

interface SignInGateProps {
  reason: SignInReason;
  icon: ComponentProps<typeof DecorativeIcon>['name'];
}

/** What a guest sees in place of a screen that needs an account: why, and the way to sign in or register. */
export function SignInGate({ reason, icon }: SignInGateProps) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const askToSignIn = useAskToSignIn();
  return (
    <SafeAreaView style={[globalStyles.safeArea, styles.center]} edges={['top']}>
      <View style={styles.content}>
        <DecorativeIcon name={icon} size={56} color={theme.textMuted} />
        <Text style={[styles.text, { color: theme.text }]} accessibilityRole="header">
          {SIGN_IN_REASONS[reason]}
        </Text>
        <PrimaryButton label="Iniciar sessão" onPress={() => askToSignIn(reason)} style={styles.button} />
        <Pressable
          onPress={() => navigation.navigate('Register')}
          accessibilityRole="link"
          hitSlop={6}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: theme.accent }]}>Criar conta</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** `Screen` for someone signed in, the sign-in gate for a guest (the screen's address stays as it was). */
export function signedInOnly<Props extends object>(
  Screen: ComponentType<Props>,
  gate: SignInGateProps,
): ComponentType<Props> {
  function SignedInOnly(props: Props) {
    return useSessionUserId() ? <Screen {...props} /> : <SignInGate {...gate} />;
  }
  SignedInOnly.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}

/**
 * `Screen` drawn anew whenever the signed-in user changes, so what it loaded for a guest (no favourite,
 * nobody's own ad) is loaded again for the user who has just signed in, in the same place.
 */
export function perSessionUser<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function PerSessionUser(props: Props) {
    return <Screen key={useSessionUserId() ?? 'guest'} {...props} />;
  }
  PerSessionUser.displayName = `PerSessionUser(${Screen.displayName ?? Screen.name})`;
  return PerSessionUser;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', gap: 16, paddingHorizontal: 32, maxWidth: 420 },
  text: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  link: { paddingVertical: 6 },
  linkText: { fontSize: 15, fontWeight: '700' },
});
