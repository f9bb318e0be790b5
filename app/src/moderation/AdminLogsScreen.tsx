import { ComingSoon } from '../core/ComingSoon';

export function AdminLogsScreen() {
  return <ComingSoon title="Registos de Moderação" />;
}
