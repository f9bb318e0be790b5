import type { Database, Tables } from './database.types';

export type Photo = Tables<'Fotografia'>;

/** An ad as screens pass it around: the row, plus the cover address added after loading. */
export type Ad = Tables<'Anuncio'> & { imagemCapa?: string | null };

export type Message = Tables<'Mensagem'>;
export type Sale = Tables<'Transacao'>;
export type Category = Tables<'Categoria'>;
export type Report = Tables<'Denuncia'>;
/** Something that happened while one was elsewhere, as the database wrote it for its recipient. */
export type AppNotification = Tables<'Notificacao'>;
/** A rating one party of a concluded sale gave the other. */
export type Rating = Tables<'Avaliacao'>;
/** One revealed rating as `avaliacoes_utilizador` lists it, with its author's name, picture and role. */
export type ShownRating = Database['public']['Functions']['avaliacoes_utilizador']['Returns'][number];
/** A user's average (none without ratings) and number of revealed ratings. */
export type RatingSummary = Database['public']['Functions']['resumo_avaliacoes']['Returns'][number];
/** One conversation as `get_user_inbox` lists it. */
export type InboxRow = Database['public']['Functions']['get_user_inbox']['Returns'][number];

/** The `Caminho` of the photo with the smallest `ID_Fotografia`: the ad's cover. */
export function coverOf(photos: readonly Pick<Photo, 'ID_Fotografia' | 'Caminho'>[] | null | undefined): string | null {
  let first: Pick<Photo, 'ID_Fotografia' | 'Caminho'> | null = null;
  for (const photo of photos ?? []) {
    if (!first || photo.ID_Fotografia < first.ID_Fotografia) first = photo;
  }
  return first?.Caminho ?? null;
}

/** Names one conversation: the ad and the other participant. */
export function conversationKey(adId: number | string, otherUserId: string): string {
  return `${adId}-${otherUserId}`;
}
