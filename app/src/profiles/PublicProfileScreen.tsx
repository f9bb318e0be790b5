import { ComingSoon } from '../core/ComingSoon';

export function PublicProfileScreen() {
  return <ComingSoon title="Perfil Público" />;
}
