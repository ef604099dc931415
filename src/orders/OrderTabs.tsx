import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The two tabs of the orders index; the index is the page's current tab. */
export const orderTabs = ['Active', 'Delivered'] as const;

/** How a tab is written in metric properties. */
export function tabName(index: number): 'active' | 'delivered' {
  return index === 0 ? 'active' : 'delivered';
}

/** The tab bar of the orders index: the chosen tab is filled with `indicatorColor`. */
export function OrderTabs(props: {
  current: number;
  onSelect: (index: number) => void;
  indicatorColor: string;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.bar} role="tablist" testID={props.testID}>
      {orderTabs.map((label, index) => {
        const selected = index === props.current;
        return (
          <Pressable
            key={label}
            testID={`${props.testID}_${label}`}
            role="tab"
            aria-selected={selected}
            onPress={() => props.onSelect(index)}
            style={[styles.tab, selected && { backgroundColor: props.indicatorColor }]}
          >
            <Text variant="titleSmall" style={styles.label}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white' },
});
