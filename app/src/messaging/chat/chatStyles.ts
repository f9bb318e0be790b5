import { StyleSheet } from 'react-native';
import { stylesPerPalette } from '../../core/ui/styles';
import type { Palette } from '../../core/ui/tokens';

/** The chat's shared style roles: ad banner, reply banner, input row, the two menus. */
export const getChatStyles = stylesPerPalette(createChatStyles);

function createChatStyles(theme: Palette) {
  const roundButton = {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
  } as const;
  return StyleSheet.create({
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
