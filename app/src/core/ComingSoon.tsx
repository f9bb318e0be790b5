import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { BackButton } from './BackButton';
import { useTheme } from './theme';
import { getGlobalStyles } from './styles';

/** Stands in for a screen that is not built yet: its title and "Em breve". */
export function ComingSoon({ title }: { title: string }) {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation();
  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <View style={globalStyles.header}>
        {navigation.canGoBack() ? <BackButton color={theme.text} /> : <View style={styles.balance} />}
        <Text style={globalStyles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
      <View style={globalStyles.center}>
        <Text style={[styles.soon, { color: theme.textSub }]}>Em breve</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  balance: { width: 24 },
  soon: { fontSize: 16 },
});
