import { StyleSheet } from 'react-native';

/** The bordered look the report and block buttons share where they stand together. */
export const safetyStyles = StyleSheet.create({
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 11,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  outlinedLabel: { fontSize: 15, fontWeight: '700' },
});
