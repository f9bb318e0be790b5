import { supabase } from '../core/supabase';
import { refusalMessage } from '../core/refusal';
import type { ReportTarget } from '../core/safetyKit';
import { currentUserId } from '../core/currentUser';

export const REPORT_NOT_SIGNED_IN = 'Precisas de iniciar sessão para fazer uma denúncia.';
export const REPORT_SEND_FAILED = 'Não foi possível enviar a denúncia. Verifica a ligação e tenta novamente.';

/** Whom a report concerns, and the ad or rating it is about. */
export function reportedBy(target: ReportTarget) {
  if (target.kind === 'ad') return { ID_Denunciado: target.ownerId, ID_Anuncio: target.adId, ID_Avaliacao: null };
  if (target.kind === 'rating')
    return { ID_Denunciado: target.authorId, ID_Anuncio: null, ID_Avaliacao: target.ratingId };
  return { ID_Denunciado: target.userId, ID_Anuncio: null, ID_Avaliacao: null };
}

/** Files one pending report; the database refuses what its rules refuse, in its own words. */
export async function sendReport(target: ReportTarget, motivo: string): Promise<{ error: { message: string } | null }> {
  const reporterId = await currentUserId();
  if (!reporterId) return { error: { message: REPORT_NOT_SIGNED_IN } };
  const answer = await supabase.from('Denuncia').insert({
    ID_Denunciante: reporterId,
    ...reportedBy(target),
    Motivo: motivo,
    Estado: 'pendente',
  });
  return { error: answer.error ? { message: refusalMessage(answer, REPORT_SEND_FAILED) } : null };
}
