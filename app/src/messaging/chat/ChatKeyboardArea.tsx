import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { measureOnScreen } from './measureOnScreen';

/**
 * Keeps the input row above the on-screen keyboard on phones. The avoiding view compares its own
 * frame with the keyboard's place on the screen, so it is told how far down the screen it starts
 * (below the navigation bar).
 */
export function ChatKeyboardArea({ children }: { children: ReactNode }) {
  const placeRef = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={placeRef}
      style={styles.fill}
      onLayout={() => void measureOnScreen(placeRef.current).then((rect) => rect && setTop(rect.y))}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={top}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
