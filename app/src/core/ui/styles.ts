import { StyleSheet } from 'react-native';
import { BACKDROP, RADII, SPACING, TYPE_SIZES, controlBorder, type Palette } from './tokens';

const stylesByPalette = new WeakMap<Palette, ReturnType<typeof createGlobalStyles>>();

/** The style roles screens share, coloured from the palette; built once per palette. */
export function getGlobalStyles(theme: Palette) {
  let styles = stylesByPalette.get(theme);
  if (!styles) {
    styles = createGlobalStyles(theme);
    stylesByPalette.set(theme, styles);
  }
  return styles;
}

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
  const roundButton = {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
  } as const;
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
    // The chat: ad banner, reply banner, input row and the two menus.
    chatAdBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 10,
      backgroundColor: theme.card,
      borderBottomColor: theme.border,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    chatAdBannerImage: { width: 44, height: 44, borderRadius: 8, backgroundColor: theme.surface },
    chatAdBannerInfo: { flex: 1, marginLeft: 10 },
    chatAdBannerTitle: { fontSize: 15, fontWeight: '600', color: theme.text },
    chatAdBannerPrice: { fontSize: 14, fontWeight: '700', color: theme.accent, marginTop: 2 },
    chatInputRow: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: theme.card,
      borderTopColor: theme.border,
      borderTopWidth: StyleSheet.hairlineWidth,
    },
    chatInput: {
      flex: 1,
      maxHeight: 120,
      marginHorizontal: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: 20,
      fontSize: 15,
      backgroundColor: theme.surface,
      color: theme.text,
    },
    chatAttachBtn: roundButton,
    chatSendBtn: roundButton,
    chatSendBtnActive: { backgroundColor: theme.accent },
    replyBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: theme.surface,
      borderLeftColor: theme.accent,
      borderLeftWidth: 4,
    },
    replyBannerInfo: { flex: 1 },
    replyBannerTitle: { fontSize: 13, fontWeight: '700', color: theme.accent },
    replyBannerText: { fontSize: 13, color: theme.textSub, marginTop: 2 },
    actionMenu: {
      backgroundColor: theme.card,
      borderRadius: 16,
      paddingVertical: 6,
      borderColor: theme.border,
      borderWidth: StyleSheet.hairlineWidth,
    },
    actionMenuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
    actionMenuText: { fontSize: 15, color: theme.text, marginLeft: 12 },
    messageMenuOverlay: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
    messageMenu: {
      position: 'absolute',
      right: 16,
      backgroundColor: theme.card,
      borderRadius: 12,
      paddingVertical: 4,
      borderColor: theme.border,
      borderWidth: StyleSheet.hairlineWidth,
      elevation: 6,
    },
    messageMenuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  });
}
