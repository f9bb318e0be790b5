import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { useTheme } from '../core/ui/theme';
import { FieldFrame } from './IconField';

type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the label while the password is empty. */
  emptyLabel: string;
  onSubmitEditing: () => void;
  accessibilityLabel?: string;
};

/** The label shows a dot per character (or the text, when shown); an invisible input over it takes the typing. */
export function PasswordField({
  value,
  onChangeText,
  emptyLabel,
  onSubmitEditing,
  accessibilityLabel,
}: PasswordFieldProps) {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(false);
  const label = value === '' ? emptyLabel : shown ? value : '•'.repeat(value.length);
  return (
    <FieldFrame icon="lock-closed-outline" focused={focused}>
      <View style={styles.area}>
        <Text numberOfLines={1} style={[styles.label, { color: value === '' ? theme.textMuted : theme.text }]}>
          {label}
        </Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          // The input is never seen, but screen readers would read it out: it keeps the password hidden too.
          secureTextEntry={!shown}
          accessibilityLabel={accessibilityLabel}
          style={styles.invisibleInput}
        />
      </View>
      <Pressable
        onPress={() => setShown((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Esconder palavra-passe' : 'Mostrar palavra-passe'}
        hitSlop={10}
      >
        <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={theme.textMuted} />
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginRight: 8 },
  label: { fontSize: 16 },
  invisibleInput: { ...StyleSheet.absoluteFill, opacity: 0, fontSize: 16 },
});
