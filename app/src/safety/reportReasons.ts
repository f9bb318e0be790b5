import { TEXT_LIMITS } from '../core/textLimits';
import { characterCount } from '../core/validators';

export const REPORT_REASONS = [
  'Burla ou fraude',
  'Artigo proibido',
  'Conteúdo ofensivo',
  'Spam ou anúncio repetido',
  'Informação enganosa',
  'Outro motivo',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export const OTHER_REASON: ReportReason = 'Outro motivo';

/** "Outro motivo" is stored as "Outro motivo: " and the user's words. */
const OTHER_PREFIX = `${OTHER_REASON}: `;
/** The database keeps a report's whole reason to its cap, so the words get what the prefix leaves. */
const MOTIVO_MAX = TEXT_LIMITS.reportReason;
export const DETAILS_MIN = 10;
export const DETAILS_MAX = MOTIVO_MAX - OTHER_PREFIX.length;

export const NO_REASON = 'Escolhe o motivo da denúncia.';
export const DETAILS_TOO_SHORT = 'Descreve o motivo com pelo menos 10 caracteres.';
export const DETAILS_TOO_LONG = 'A descrição pode ter no máximo 486 caracteres.';

/** The first problem of the sheet's choice, in the order the user meets them, or null. */
export function reportFormProblem(reason: ReportReason | null, details: string): string | null {
  if (!reason) return NO_REASON;
  if (reason !== OTHER_REASON) return null;
  const length = characterCount(details.trim());
  if (length < DETAILS_MIN) return DETAILS_TOO_SHORT;
  if (length > DETAILS_MAX) return DETAILS_TOO_LONG;
  return null;
}

/** The stored `Motivo`: the reason, with the user's words after it for "Outro motivo". */
export function reportMotivo(reason: ReportReason, details: string): string {
  return reason === OTHER_REASON ? `${OTHER_PREFIX}${details.trim()}` : reason;
}
