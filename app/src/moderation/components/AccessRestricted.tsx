import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { DecorativeIcon } from '../../core/ui/DecorativeIcon';
import { getGlobalStyles } from '../../core/ui/styles';
import { useTheme } from '../../core/ui/theme';
import { PrimaryButton } from '../../core/ui/PrimaryButton';

/** What a signed-in user who is not an administrator finds on an administration screen. */
export function AccessRestricted() {
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);
  const navigation = useNavigation();
  return (
    <View style={[globalStyles.center, styles.box]}>
      <DecorativeIcon name="lock-closed" size={56} color={theme.textMuted} />
      <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
        Acesso Restrito
      </Text>
      <Text style={[styles.text, { color: theme.textSub }]}>Não tens permissões para aceder a esta área.</Text>
      <PrimaryButton label="Voltar" onPress={() => navigation.goBack()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 32, gap: 10 },
  title: { fontSize: 20, fontWeight: '800', marginTop: 8 },
  text: { fontSize: 15, textAlign: 'center' },
  button: { paddingHorizontal: 40 },
});
