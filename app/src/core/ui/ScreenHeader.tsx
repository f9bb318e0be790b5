import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from './BackButton';
import { SPACING, TYPE_SIZES } from './tokens';
import { useTheme } from './theme';

interface ScreenHeaderProps {
  title: string;
  /** Drawn in the title's place (the chat's person); `title` still names the screen. */
  titleContent?: ReactNode;
  subtitle?: string | null;
  /** The back arrow: true goes back one screen, a function does that instead; none on a tab's first screen. */
  back?: boolean | (() => void);
  /** The editor closes with a cross, saying it leaves without saving. */
  backAs?: { icon: 'close'; label: string };
  /** The controls at the right. */
  right?: ReactNode;
}

/** Every screen's top bar: the back arrow, the title bold at the left (a line under it), the screen's controls. */
export function ScreenHeader({ title, titleContent, subtitle, back = true, backAs, right }: ScreenHeaderProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.card, borderBottomColor: theme.border }]}>
      {back ? (
        <BackButton
          color={theme.text}
          onPress={typeof back === 'function' ? back : undefined}
          icon={backAs?.icon}
          label={backAs?.label}
        />
      ) : null}
      <View style={styles.titles}>
        {titleContent ?? (
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        )}
        {subtitle ? <Text style={[styles.subtitle, { color: theme.textSub }]}>{subtitle}</Text> : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.l,
    minHeight: 60,
    paddingHorizontal: SPACING.xxl,
    paddingVertical: SPACING.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1 },
  title: { fontSize: TYPE_SIZES.title, fontWeight: '800' },
  subtitle: { fontSize: TYPE_SIZES.note, marginTop: 2 },
  right: { flexDirection: 'row', alignItems: 'center', gap: SPACING.ml },
});
