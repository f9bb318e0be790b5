import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from '../../core/ui/BackButton';
import { getGlobalStyles } from '../../core/ui/styles';
import { useTheme } from '../../core/ui/theme';

const SIDE_WIDTH = 28;

interface AdminTopBarProps {
  title: string;
  subtitle?: string | null;
  /** The control at the right; without one its place stays blank, so the title stays centred. */
  right?: ReactNode;
}

/** The top bar of the administration screens: back, the title (and a line under it), one control. */
export function AdminTopBar({ title, subtitle, right }: AdminTopBarProps) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  return (
    <View style={globalStyles.header}>
      <View style={styles.side}>
        <BackButton color={theme.text} />
      </View>
      <View style={styles.titles}>
        <Text style={globalStyles.headerTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, { color: theme.textSub }]}>{subtitle}</Text> : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { width: SIDE_WIDTH },
  right: { alignItems: 'flex-end' },
  titles: { flex: 1, alignItems: 'center' },
  subtitle: { fontSize: 13, marginTop: 2 },
});
