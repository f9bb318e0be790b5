import { StyleSheet, View } from 'react-native';
import { BlockUserButton } from './BlockUserButton';
import { ReportButton } from './ReportButton';
import { useSessionUserId } from '../core/session';

interface UserSafetyActionsProps {
  userId: string;
  name: string | null | undefined;
}

/**
 * "Denunciar utilizador" and "Bloquear utilizador", one above the other; nothing on one's own profile. A guest
 * sees the report button only, which asks them to sign in.
 */
export function UserSafetyActions({ userId, name }: UserSafetyActionsProps) {
  const myId = useSessionUserId();
  if (myId === userId) return null;
  return (
    <View style={styles.column}>
      <ReportButton target={{ kind: 'user', userId, name }} appearance="outlined" />
      {myId === null ? null : <BlockUserButton userId={userId} name={name} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingHorizontal: 16, paddingBottom: 14 },
});
