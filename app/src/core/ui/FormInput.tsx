import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { controlBorder } from './tokens';
import { useTheme } from './theme';
import { DecorativeIcon } from './DecorativeIcon';
import { getGlobalStyles } from './styles';
import type { IconName } from './glyph';

interface FormInputProps extends TextInputProps {
  label: string;
  icon?: IconName;
  rightElement?: ReactNode;
  /** A line between the label and the field, such as a warning about what the field shares. */
  note?: ReactNode;
}

/** A labelled field whose border and icon take the accent colour while it has the focus. */
export function FormInput({
  label,
  icon,
  rightElement,
  note,
  multiline,
  style,
  onFocus,
  onBlur,
  ...field
}: FormInputProps) {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  const tint = focused ? theme.accent : theme.textMuted;

  return (
    <View style={styles.wrap}>
      <Text style={getGlobalStyles(theme).label}>{label}</Text>
      {note}
      <View
        style={[
          styles.box,
          multiline && styles.multilineBox,
          { backgroundColor: theme.surface, borderColor: focused ? theme.accent : controlBorder(theme) },
        ]}
      >
        {icon ? <DecorativeIcon name={icon} size={18} color={tint} style={multiline && styles.topIcon} /> : null}
        <TextInput
          {...field}
          accessibilityLabel={label}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          placeholderTextColor={theme.textMuted}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { color: theme.text }, style]}
        />
        {rightElement}
      </View>
    </View>
  );
}

/** The bordered row of an icon and a value that the form's fields and selectors share. */
export const fieldBox = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  borderWidth: 1,
  borderRadius: 12,
  paddingHorizontal: 12,
  minHeight: 48,
  marginTop: 6,
} as const;

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  box: fieldBox,
  multilineBox: { alignItems: 'flex-start', paddingVertical: 10 },
  topIcon: { marginTop: 2 },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
});
