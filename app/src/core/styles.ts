import { StyleSheet } from 'react-native';
import { BACKDROP, controlBorder, onFill } from './colors';
import type { Palette } from './theme';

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
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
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
    scrollArea: { padding: 20, paddingBottom: 40 },
    secTitle: { fontSize: 18, fontWeight: '700', color: theme.text, marginTop: 8, marginBottom: 12 },
    label: {
      fontSize: 12,
      fontWeight: '700',
      color: theme.textSub,
      textTransform: 'uppercase',
      letterSpacing: 0.6,
      marginBottom: 6,
      marginTop: 14,
    },
    input: field,
    textArea: { ...field, minHeight: 110, textAlignVertical: 'top' },
    primaryBtn: {
      backgroundColor: theme.accent,
      borderRadius: 14,
      paddingVertical: 15,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 24,
    },
    primaryBtnTxt: { color: onFill(theme), fontSize: 16, fontWeight: '700' },
    modalOverlay: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'flex-end' },
    modalBox: {
      backgroundColor: theme.card,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: 20,
      paddingTop: 10,
      paddingBottom: 30,
      maxHeight: '80%',
    },
    modalHandle: {
      alignSelf: 'center',
      width: 40,
      height: 5,
      borderRadius: 3,
      backgroundColor: theme.border,
      marginBottom: 14,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: theme.card,
      borderBottomColor: theme.border,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    headerTitle: { fontSize: 20, fontWeight: '800', color: theme.text },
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
