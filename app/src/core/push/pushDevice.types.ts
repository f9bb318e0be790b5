/** What a push or a browser notification carries for the app: the notification and the screen it opens. */
export interface PushData {
  notificacaoId?: number;
  ecra?: string;
  parametros?: Record<string, unknown>;
}

export interface PushRegistration {
  /** The Expo push token the backend sends to. */
  token: string;
  platform: 'ios' | 'android' | 'web';
}
