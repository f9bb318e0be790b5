import { StyleSheet } from 'react-native';
import { BACKDROP, RADII, SPACING, TYPE_SIZES, controlBorder, type Palette } from './tokens';

/** Styles coloured from the palette, built once per palette and then handed out again. */
export function stylesPerPalette<Styles>(create: (theme: Palette) => Styles): (theme: Palette) => Styles {
  const built = new WeakMap<Palette, Styles>();
  return (theme) => {
    let styles = built.get(theme);
    if (!styles) {
      styles = create(theme);
      built.set(theme, styles);
    }
    return styles;
  };
}

/** The style roles screens share. */
export const getGlobalStyles = stylesPerPalette(createGlobalStyles);

function createGlobalStyles(theme: Palette) {
  const field = {
    backgroundColor: theme.surface,
    borderColor: controlBorder(theme),
    borderWidth: 1,
    borderRadius: RADII.field,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.l,
    fontSize: TYPE_SIZES.input,
    color: theme.text,
  };
  return StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: theme.bg },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    scrollArea: { padding: SPACING.section, paddingBottom: SPACING.screenEnd },
    secTitle: {
      fontSize: TYPE_SIZES.subtitle,
      fontWeight: '700',
      color: theme.text,
      marginTop: SPACING.m,
      marginBottom: SPACING.l,
    },
    label: {
      fontSize: TYPE_SIZES.small,
      fontWeight: '700',
      color: theme.textSub,
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      marginBottom: SPACING.s,
      marginTop: SPACING.xl,
    },
    input: field,
    textArea: { ...field, minHeight: 110, textAlignVertical: 'top' },
    modalOverlay: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'flex-end' },
    modalBox: {
      backgroundColor: theme.card,
      borderTopLeftRadius: RADII.sheet,
      borderTopRightRadius: RADII.sheet,
      paddingHorizontal: SPACING.section,
      paddingTop: SPACING.ml,
      paddingBottom: 30,
      maxHeight: '80%',
    },
    modalHandle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.border,
      marginBottom: SPACING.xl,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: SPACING.xxl,
      paddingVertical: SPACING.l,
      backgroundColor: theme.card,
      borderBottomColor: theme.border,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    headerTitle: { fontSize: TYPE_SIZES.title, fontWeight: '800', color: theme.text },
  });
}
