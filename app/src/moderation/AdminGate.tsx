import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { getGlobalStyles } from '../core/ui/styles';
import { useTheme } from '../core/ui/theme';
import { fetchAdminAccess, type AdminAccess } from './adminAccess';
import { AccessRestricted } from './components/AccessRestricted';
import { ScreenHeader } from '../core/ui/ScreenHeader';

/**
 * Shows an administration screen only to administrators, checked against the backend when it
 * opens: without a session it leaves at once, a user who is not an administrator reads
 * "Acesso Restrito". The database refuses them anyway; this keeps them from an empty screen.
 */
export function AdminGate({ title, children }: { title: string; children: ReactNode }) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation();
  const [access, setAccess] = useState<AdminAccess | null>(null);

  useEffect(() => {
    let shown = true;
    void fetchAdminAccess().then((result) => {
      if (!shown) return;
      if (result === 'signed-out') navigation.goBack();
      else setAccess(result);
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  if (access === 'admin') return children;
  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title={title} />
      {access === 'denied' ? (
        <AccessRestricted />
      ) : (
        <View style={globalStyles.center}>
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      )}
    </SafeAreaView>
  );
}
