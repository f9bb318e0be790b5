import { ComingSoon } from '../core/ComingSoon';

export function EditProfileScreen() {
  return <ComingSoon title="Editar Perfil" />;
}
