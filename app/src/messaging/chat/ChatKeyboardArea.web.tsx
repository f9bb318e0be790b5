import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A phone browser lays its on-screen keyboard over the page and shrinks only the visual
 * viewport: the chat lifts its content by the part of the page the keyboard covers.
 */
export function ChatKeyboardArea({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const follow = () => setCovered(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);

  return <View style={[styles.fill, { paddingBottom: covered }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
