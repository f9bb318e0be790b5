import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlockUserButton } from './BlockUserButton';
import { ReportButton } from './ReportButton';
import { currentUserId } from '../core/currentUser';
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
  const guest = useSessionUserId() === null;
  // Until the session is read it is not known whether this profile is someone else's.
  const [myId, setMyId] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void currentUserId().then((id) => {
      if (current) setMyId(id);
    });
    return () => {
      current = false;
    };
  }, []);
  if (guest) {
    return (
      <View style={styles.column}>
        <ReportButton target={{ kind: 'user', userId, name }} appearance="outlined" />
      </View>
    );
  }
  if (!myId || myId === userId) return null;
  return (
    <View style={styles.column}>
      <ReportButton target={{ kind: 'user', userId, name }} appearance="outlined" />
      <BlockUserButton userId={userId} name={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, paddingHorizontal: 16, paddingBottom: 14 },
});
