/*
 * White backgrounds for input fields: one style padded and rounded, the other colour only.
 */
import { StyleSheet } from 'react-native';

export const fieldStyles = StyleSheet.create({
  plain: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 6,
    fontSize: 16,
  },
  outlined: { backgroundColor: 'white' },
});
