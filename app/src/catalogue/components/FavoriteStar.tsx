import { useCallback } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { usePersistentAnimatedValue } from '../../core/ui/usePersistentAnimatedValue';
import { Icon } from '../../core/ui/Icon';
import { WHITE, GALLERY_BUTTON_BACKGROUND, STAR_AMBER } from '../../core/ui/tokens';
import { USE_NATIVE_DRIVER } from '../../core/animation';

/** The star's pop on a tap and its pulse when a change is undone. */
export function useStarAnimation() {
  const scale = usePersistentAnimatedValue(1);
  const pop = useCallback(() => {
    Animated.sequence([
      Animated.spring(scale, { toValue: 1.4, speed: 30, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, speed: 20, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [scale]);
  const pulse = useCallback(() => {
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.2, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [scale]);
  return { scale, pop, pulse };
}

interface FavoriteStarProps {
  favorite: boolean;
  scale: Animated.Value;
  onPress: () => void;
}

export function FavoriteStar({ favorite, scale, onPress }: FavoriteStarProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
      style={styles.button}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name={favorite ? 'star' : 'star-outline'} size={22} color={favorite ? STAR_AMBER : WHITE} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GALLERY_BUTTON_BACKGROUND,
  },
});
