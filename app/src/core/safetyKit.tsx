import { createContext, useContext, type ComponentType } from 'react';

/** What a report is about: an ad (and so its owner), a person, or a rating (and so its author). */
export type ReportTarget =
  | { kind: 'ad'; adId: number; ownerId: string; title: string }
  | { kind: 'user'; userId: string; name?: string | null }
  | { kind: 'rating'; ratingId: number; authorId: string; authorName: string };

const REPORT_AD_LABEL = 'Denunciar anúncio';
export const REPORT_USER_LABEL = 'Denunciar utilizador';
const REPORT_RATING_LABEL = 'Denunciar avaliação';

const REPORT_LABELS = { ad: REPORT_AD_LABEL, user: REPORT_USER_LABEL, rating: REPORT_RATING_LABEL } as const;

export function reportLabel(target: ReportTarget): string {
  return REPORT_LABELS[target.kind];
}

/** My block of another user, as a screen shows and changes it. */
export interface BlockToggle {
  /** Whether it stands; null until known. */
  blockedByMe: boolean | null;
  /** The confirmation asked before blocking is open. */
  confirming: boolean;
  busy: boolean;
  askToBlock: () => void;
  cancelBlock: () => void;
  confirmBlock: () => void;
  unblock: () => void;
}

/**
 * Reports and blocks as the other subsystems' screens offer them. The reports-and-blocks subsystem
 * builds it and the app's root provides it, so no subsystem imports another.
 */
export interface SafetyKit {
  /** "Denunciar anúncio", "Denunciar utilizador" or "Denunciar avaliação": opens the report sheet about `target`. */
  ReportButton: ComponentType<{ target: ReportTarget; appearance: 'link' | 'outlined' }>;
  ReportSheet: ComponentType<{ visible: boolean; target: ReportTarget; onClose: () => void }>;
  /** Report and block buttons for someone else's profile; nothing on one's own. */
  UserSafetyActions: ComponentType<{ userId: string; name: string | null | undefined }>;
  BlockConfirmDialog: ComponentType<{
    visible: boolean;
    name: string | null | undefined;
    onCancel: () => void;
    onConfirm: () => void;
  }>;
  /** One constant for the app's life, so each screen always calls the same hook. */
  useBlockToggle: (otherUserId: string | null | undefined, onFailure: (message: string) => void) => BlockToggle;
}

export const SafetyKitContext = createContext<SafetyKit | null>(null);

export function useSafetyKit(): SafetyKit {
  const kit = useContext(SafetyKitContext);
  if (!kit) throw new Error('useSafetyKit must be inside SafetyKitContext');
  return kit;
}
