import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { useTheme } from '../core/ui/theme';

type Loaded<Props> = ComponentType<Props>;

/**
 * A screen whose code is fetched with `import()` when it is first shown: on the web each is a chunk of its
 * own, so the first paint waits only for the sign-in screen, the feed and the ad page. A spinner stands in
 * meanwhile; a chunk that cannot be fetched (the network went away) offers to try again.
 */
export function lazyScreen<Props extends object>(load: () => Promise<Loaded<Props>>): ComponentType<Props> {
  let loaded: Loaded<Props> | null = null;
  let pending: Promise<Loaded<Props>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };

  function LazyScreen(props: Props) {
    const { theme } = useTheme();
    const [Screen, setScreen] = useState<Loaded<Props> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      fetchScreen().then(
        (screen) => shown && setScreen(() => screen),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={[styles.fill, { backgroundColor: theme.bg }]}>
        {failed ? (
          <>
            <Text style={[styles.text, { color: theme.text }]}>Não foi possível abrir este ecrã.</Text>
            <PrimaryButton label="Tentar novamente" onPress={() => setFailed(false)} />
          </>
        ) : (
          <ActivityIndicator size="large" color={theme.accent} />
        )}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
