import { ComingSoon } from '../core/ComingSoon';

export function ForgotPasswordScreen() {
  return <ComingSoon title="Recuperar Conta" />;
}
