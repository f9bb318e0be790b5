import { ComingSoon } from '../core/ComingSoon';

export function RejectedAdScreen() {
  return <ComingSoon title="Anúncio Recusado" />;
}
