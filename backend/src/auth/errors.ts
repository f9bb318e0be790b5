/** An answer the auth service refuses with, in GoTrue's terms: HTTP status, error code and message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Further body fields, e.g. `weak_password`. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const validation = (message: string) => new AuthError(400, 'validation_failed', message);

export const authErrors = {
  badJson: (detail: string) => new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  emailRequired: () => validation('An email address is required'),
  emailTooLong: () => validation('An email address is too long'),
  emailInvalid: () => validation('Unable to validate email address: invalid format'),
  signupPasswordRequired: () => validation('Signup requires a valid password'),
  passwordTooLong: (maxBytes: number) => validation(`Password cannot be longer than ${maxBytes} characters`),
  weakPassword: (minLength: number) =>
    new AuthError(422, 'weak_password', `Password should be at least ${minLength} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () => new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  userAlreadyExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  userBanned: () => new AuthError(403, 'user_banned', 'User is banned'),
  unsupportedGrantType: () => validation('unsupported_grant_type'),
  refreshTokenRequired: () => validation('Refresh Token must not be empty'),
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  sessionExpired: () => new AuthError(403, 'session_expired', 'Session Expired'),
  noAuthorization: () => new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) =>
    new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  missingSub: () => new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  userNotFound: () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  sessionNotFound: () => new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  adminUserNotFound: () => new AuthError(404, 'user_not_found', 'User not found'),
  adminUserIdInvalid: () => validation('user_id must be an UUID'),
  userStillReferenced: () => new AuthError(500, 'unexpected_failure', 'Database error deleting user'),
  recoverEmailRequired: () => validation('Password recovery requires an email'),
  resendTypeInvalid: () => validation('Missing one of these types: signup, email_change, sms, phone_change'),
  logoutScopeInvalid: () => validation('Unsupported logout scope'),
  verifyTokenRequired: () => validation('Verify requires a token or a token hash'),
  verifyTypeInvalid: () => validation('Verify requires a verification type'),
  emailChangeUnsupported: () => validation('Changing the email address is not supported by this server'),
  overRequestRateLimit: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  overEmailSendRateLimit: () => new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded'),
};
