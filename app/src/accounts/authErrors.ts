/** An answer of the authentication service as supabase-js gives it: its error code, HTTP status and name. */
export interface AuthFailure {
  message: string;
  code?: string;
  status?: number;
  name?: string;
}

/** An address the app does not take: accounts need a domain with a dot, as every mail domain has. */
export const INVALID_EMAIL = 'Indica um email válido, por exemplo nome@exemplo.pt.';

const WRONG_CREDENTIALS = 'Email ou palavra-passe incorretos.';
const EMAIL_NOT_CONFIRMED =
  'Ainda não confirmaste o teu email. Abre o link que te enviámos para ativares a conta, ou pede um novo.';
const TOO_MANY_ATTEMPTS = 'Demasiadas tentativas. Espera alguns minutos e tenta novamente.';
const NO_CONNECTION = 'Não foi possível ligar ao servidor. Verifica a tua ligação e tenta novamente.';
const SESSION_ENDED = 'A tua sessão terminou. Inicia sessão novamente.';
const SOMETHING_FAILED = 'Não foi possível concluir o pedido. Tenta novamente.';

// The service's error codes (GoTrue's, as a hosted project sends them) in this app's words.
const BY_CODE: Record<string, string> = {
  invalid_credentials: WRONG_CREDENTIALS,
  user_already_exists: 'Já existe uma conta com este email.',
  email_exists: 'Já existe uma conta com este email.',
  email_not_confirmed: EMAIL_NOT_CONFIRMED,
  weak_password: 'A palavra-passe é demasiado fraca: usa pelo menos 6 caracteres, difíceis de adivinhar.',
  same_password: 'A nova palavra-passe tem de ser diferente da atual.',
  email_address_invalid: 'Este email não é válido.',
  user_banned: 'Esta conta está suspensa.',
  signup_disabled: 'De momento não é possível criar contas.',
  over_request_rate_limit: TOO_MANY_ATTEMPTS,
  over_email_send_rate_limit: 'Já te enviámos vários emails. Espera alguns minutos antes de pedires outro.',
  session_not_found: SESSION_ENDED,
  session_expired: SESSION_ENDED,
  refresh_token_not_found: SESSION_ENDED,
  refresh_token_already_used: SESSION_ENDED,
  bad_jwt: SESSION_ENDED,
  user_not_found: SESSION_ENDED,
};

// "validation_failed" carries several refusals: told apart by the service's message.
const VALIDATION: [RegExp, string][] = [
  [/email/i, 'Este email não é válido.'],
  [/longer than/i, 'A palavra-passe pode ter no máximo 72 caracteres.'],
  [/password/i, 'Escolhe uma palavra-passe com pelo menos 6 caracteres.'],
];

/** What the user reads for a failed sign-in, sign-up or password change: never the service's English text. */
export function authErrorMessage(error: AuthFailure): string {
  const known = error.code ? BY_CODE[error.code] : undefined;
  if (known) return known;
  if (error.code === 'validation_failed') {
    return VALIDATION.find(([pattern]) => pattern.test(error.message))?.[1] ?? SOMETHING_FAILED;
  }
  if (error.status === 429) return TOO_MANY_ATTEMPTS;
  // No answer, or a server fault: supabase-js names these and gives no code.
  if (error.name === 'AuthRetryableFetchError' || !error.status || error.status >= 500) return NO_CONNECTION;
  if (error.name === 'AuthSessionMissingError') return SESSION_ENDED;
  return SOMETHING_FAILED;
}
