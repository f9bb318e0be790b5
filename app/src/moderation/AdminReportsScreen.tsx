import { ComingSoon } from '../core/ComingSoon';

export function AdminReportsScreen() {
  return <ComingSoon title="Denuncias" />;
}
