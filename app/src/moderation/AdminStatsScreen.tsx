import { ComingSoon } from '../core/ComingSoon';

export function AdminStatsScreen() {
  return <ComingSoon title="Estatísticas" />;
}
