import { ComingSoon } from '../core/ComingSoon';

export function AdminAdsScreen() {
  return <ComingSoon title="Anúncios Pendentes" />;
}
