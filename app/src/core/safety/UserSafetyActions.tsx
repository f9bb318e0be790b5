import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlockUserButton } from './BlockUserButton';
import { ReportButton } from './ReportButton';
import { sessionUserId } from './sessionUser';

interface UserSafetyActionsProps {
  userId: string;
  name: string | null | undefined;
}

/** "Denunciar utilizador" and "Bloquear utilizador" side by side; nothing on one's own profile. */
export function UserSafetyActions({ userId, name }: UserSafetyActionsProps) {
  // Until the session is read it is not known whether this profile is someone else's.
  const [myId, setMyId] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void sessionUserId().then((id) => {
      if (current) setMyId(id);
    });
    return () => {
      current = false;
    };
  }, []);
  if (!myId || myId === userId) return null;
  return (
    <View style={styles.row}>
      <ReportButton target={{ kind: 'user', userId, name }} appearance="outlined" />
      <View style={styles.half}>
        <BlockUserButton userId={userId} name={name} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 14 },
  half: { flex: 1 },
});
