import { ComingSoon } from '../core/ComingSoon';

export function ChatScreen() {
  return <ComingSoon title="Conversa" />;
}
