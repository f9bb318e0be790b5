import { ComingSoon } from '../core/ComingSoon';

export function MessagesScreen() {
  return <ComingSoon title="Mensagens" />;
}
