import { TEXT_LIMITS } from '../core/textLimits';
import type { IconName } from '../core/ui/glyph';

export type ReasonKey = 'titulo' | 'imagem' | 'categoria' | 'descricao' | 'outro';

export const OTHER_REASON: ReasonKey = 'outro';

/** The reasons offered, in order; the label is both what is shown and what is stored. */
export const REJECTION_REASONS: readonly { key: ReasonKey; label: string; icon: IconName }[] = [
  { key: 'titulo', label: 'Título impróprio', icon: 'text-outline' },
  { key: 'imagem', label: 'Imagem imprópria', icon: 'image-outline' },
  { key: 'categoria', label: 'Categoria errada', icon: 'grid-outline' },
  { key: 'descricao', label: 'Descrição imprópria', icon: 'document-text-outline' },
  { key: OTHER_REASON, label: 'Outro motivo', icon: 'ellipsis-horizontal' },
];

export const FREE_TEXT_LIMIT = TEXT_LIMITS.rejectionReason;

/** What a rejection stores: the label, or for "Outro motivo" the trimmed text ("Outro motivo" when blank). */
export function reasonText(key: ReasonKey, freeText: string): string {
  const reason = REJECTION_REASONS.find((candidate) => candidate.key === key)!;
  if (key !== OTHER_REASON) return reason.label;
  return freeText.trim() || reason.label;
}
