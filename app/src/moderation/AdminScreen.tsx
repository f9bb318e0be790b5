import { ComingSoon } from '../core/ComingSoon';

export function AdminScreen() {
  return <ComingSoon title="Administração" />;
}
