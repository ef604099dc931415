import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation/types';

/** Interim: shows the order's id until the details page lands. */
export function OrderDetailsPage({
  route,
}: StackScreenProps<RootStackParamList, 'OrderDetailsPage'>) {
  return (
    <View testID="OrderDetailsPage" style={styles.page}>
      <Text variant="titleLarge">{`Order ${route.params.orderId}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
