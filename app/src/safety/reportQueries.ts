import { supabase } from '../core/supabase';
import { refusalMessage } from '../core/refusal';
import type { ReportTarget } from '../core/safetyKit';
import { currentUserId } from '../core/currentUser';

export const REPORT_NOT_SIGNED_IN = 'Precisas de iniciar sessão para fazer uma denúncia.';
export const REPORT_SEND_FAILED = 'Não foi possível enviar a denúncia. Verifica a ligação e tenta novamente.';

/** Files one pending report; the database refuses what its rules refuse, in its own words. */
export async function sendReport(target: ReportTarget, motivo: string): Promise<{ error: { message: string } | null }> {
  const reporterId = await currentUserId();
  if (!reporterId) return { error: { message: REPORT_NOT_SIGNED_IN } };
  const answer = await supabase.from('Denuncia').insert({
    ID_Denunciante: reporterId,
    ID_Denunciado: target.kind === 'ad' ? target.ownerId : target.userId,
    ID_Anuncio: target.kind === 'ad' ? target.adId : null,
    Motivo: motivo,
    Estado: 'pendente',
  });
  return { error: answer.error ? { message: refusalMessage(answer, REPORT_SEND_FAILED) } : null };
}
