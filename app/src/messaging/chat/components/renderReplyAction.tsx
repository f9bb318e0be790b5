import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../core/ui/Icon';

/** The reply icon revealed beside a bubble while it is swiped. */
export function renderReplyAction(color: string) {
  return (
    <View style={styles.action}>
      <Icon aria-hidden name="arrow-undo" size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, alignItems: 'center', justifyContent: 'center' },
});
