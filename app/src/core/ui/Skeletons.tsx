import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from './theme';
import { USE_NATIVE_DRIVER } from '../animation';

const PULSE_MS = 900;

/** An opacity pulse 0.4 → 1 → 0.4 that runs while the placeholder is shown. */
function usePulse(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return opacity;
}

type SkeletonProps = { style?: StyleProp<ViewStyle> };

export function SkeletonCard({ style }: SkeletonProps) {
  const { theme } = useTheme();
  const opacity = usePulse();
  const fill = { backgroundColor: theme.surface };
  return (
    <Animated.View style={[styles.card, { backgroundColor: theme.card, opacity }, style]}>
      <View style={[styles.picture, fill]} />
      <View style={styles.cardText}>
        <View style={[styles.bar, styles.long, fill]} />
        <View style={[styles.bar, styles.short, fill]} />
      </View>
    </Animated.View>
  );
}

export function SkeletonListItem({ style }: SkeletonProps) {
  const { theme } = useTheme();
  const opacity = usePulse();
  const fill = { backgroundColor: theme.surface };
  return (
    <Animated.View style={[styles.row, { borderColor: theme.border, opacity }, style]}>
      <View>
        <View style={[styles.thumb, fill]} />
        <View style={[styles.avatar, fill, { borderColor: theme.bg }]} />
      </View>
      <View style={styles.rowText}>
        <View style={[styles.bar, styles.long, fill]} />
        <View style={[styles.bar, styles.short, fill]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', marginHorizontal: 16, marginBottom: 16 },
  picture: { width: '100%', height: 200 },
  cardText: { padding: 14 },
  bar: { height: 12, borderRadius: 6, marginBottom: 8 },
  long: { width: '80%' },
  short: { width: '50%' },
  row: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumb: { width: 48, height: 48, borderRadius: 10 },
  avatar: { position: 'absolute', right: -6, bottom: -6, width: 22, height: 22, borderRadius: 11, borderWidth: 2 },
  rowText: { flex: 1, marginLeft: 16, justifyContent: 'center' },
});
