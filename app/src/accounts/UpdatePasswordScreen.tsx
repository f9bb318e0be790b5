import { ComingSoon } from '../core/ComingSoon';

export function UpdatePasswordScreen() {
  return <ComingSoon title="Nova Palavra-passe" />;
}
