/** Why a guest is asked to sign in: a key that addresses may carry, and the words the sign-in screen shows. */
export const SIGN_IN_REASONS = {
  favoritos: 'Inicia sessão para guardares anúncios nos favoritos.',
  contactar: 'Inicia sessão para contactares o vendedor.',
  denunciar: 'Inicia sessão para fazeres uma denúncia.',
  bloquear: 'Inicia sessão para bloqueares um utilizador.',
  mensagens: 'Inicia sessão para veres as tuas mensagens.',
  notificacoes: 'Inicia sessão para veres as tuas notificações.',
  vender: 'Inicia sessão para publicares um anúncio.',
  perfil: 'Inicia sessão para veres o teu perfil.',
  editar: 'Inicia sessão para editares os teus anúncios.',
} as const;

export type SignInReason = keyof typeof SIGN_IN_REASONS;

/** The words for a reason an address carried; anything else an address says is not shown. */
export function signInReasonText(reason: unknown): string | null {
  return typeof reason === 'string' && Object.hasOwn(SIGN_IN_REASONS, reason)
    ? SIGN_IN_REASONS[reason as SignInReason]
    : null;
}
