import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import type { IconName } from '../core/ui/Icon';
import { controlBorder } from '../core/ui/tokens';
import { TEXT_LIMITS } from '../core/textLimits';
import { useTheme } from '../core/ui/theme';
import { DecorativeIcon } from '../core/ui/DecorativeIcon';

/** A field's frame: the icon on the left, border and icon in the accent colour while focused. */
export function FieldFrame({ icon, focused, children }: { icon: IconName; focused: boolean; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.frame,
        { backgroundColor: theme.surface, borderColor: focused ? theme.accent : controlBorder(theme) },
      ]}
    >
      <DecorativeIcon name={icon} size={20} color={focused ? theme.accent : theme.textMuted} style={styles.icon} />
      {children}
    </View>
  );
}

type IconFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'accessibilityLabel' | 'maxLength'
> & { icon: IconName };

export function IconField({ icon, ...inputProps }: IconFieldProps) {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame icon={icon} focused={focused}>
      <TextInput
        {...inputProps}
        style={[styles.input, { color: theme.text }]}
        placeholderTextColor={theme.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 54,
    marginBottom: 14,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, fontSize: 16, alignSelf: 'stretch' },
});

/** The e-mail field of the accounts screens. */
export function EmailField({ value, onChangeText }: Pick<IconFieldProps, 'value' | 'onChangeText'>) {
  return (
    <IconField
      icon="mail-outline"
      value={value}
      onChangeText={onChangeText}
      placeholder="Email"
      keyboardType="email-address"
      autoCapitalize="none"
      maxLength={TEXT_LIMITS.email}
      accessibilityLabel="Campo de email"
    />
  );
}
