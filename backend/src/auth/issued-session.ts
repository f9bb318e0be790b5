/** A session just opened or refreshed, with the refresh token to hand to the client. */
export interface IssuedSession {
  userId: string;
  sessionId: string;
  refreshToken: string;
}
