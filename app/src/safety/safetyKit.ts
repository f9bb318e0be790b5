import type { SafetyKit } from '../core/safetyKit';
import { BlockConfirmDialog } from './BlockConfirmDialog';
import { ReportButton } from './ReportButton';
import { ReportSheet } from './ReportSheet';
import { UserSafetyActions } from './UserSafetyActions';
import { useBlockToggle } from './useBlockToggle';

/** What this subsystem lends the other subsystems' screens. */
export const safetyKit: SafetyKit = {
  ReportButton,
  ReportSheet,
  UserSafetyActions,
  BlockConfirmDialog,
  useBlockToggle,
};
