import { type ReactNode, useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { webAria } from '@/common/accessibility';
import type { KeyDownLike } from '@/common/longPressKeys';

/** The two tabs of the orders index; the index is the page's current tab. */
export const orderTabs = ['Active', 'Delivered'] as const;

/** How a tab is written in metric properties. */
export function tabName(index: number): 'active' | 'delivered' {
  return index === 0 ? 'active' : 'delivered';
}

const tabId = (tabsTestID: string, index: number) => `${tabsTestID}-${orderTabs[index]}`;
const panelId = (tabsTestID: string) => `${tabsTestID}-panel`;

/**
 * The tab a key moves to from `current`, as the tabs pattern has it: the arrows to the next or
 * previous (round from the last to the first), Home and End to the first and last.
 */
export function tabForKey(key: string, current: number): number | undefined {
  const last = orderTabs.length - 1;
  switch (key) {
    case 'ArrowRight':
      return current === last ? 0 : current + 1;
    case 'ArrowLeft':
      return current === 0 ? last : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

/**
 * The tab bar of the orders index: the chosen tab is filled with `indicatorColor`. One tab stop:
 * the chosen tab; the arrow keys, Home and End choose another and move the focus to it.
 */
export function OrderTabs(props: {
  current: number;
  onSelect: (index: number) => void;
  indicatorColor: string;
  testID: string;
}): ReactNode {
  const tabs = useRef<(View | null)[]>([]);
  const onKeyDown = (event: KeyDownLike) => {
    const next = tabForKey(event.key, props.current);
    if (next === undefined) return;
    event.preventDefault();
    // react-native-web's views are their elements, which take the focus.
    (tabs.current[next] as unknown as HTMLElement | null)?.focus();
    if (next !== props.current) props.onSelect(next);
  };
  return (
    <View style={styles.bar} role="tablist" testID={props.testID}>
      {orderTabs.map((label, index) => {
        const selected = index === props.current;
        return (
          <Pressable
            key={label}
            ref={(view) => {
              tabs.current[index] = view;
            }}
            testID={`${props.testID}_${label}`}
            nativeID={tabId(props.testID, index)}
            role="tab"
            aria-selected={selected}
            {...webAria({ 'aria-controls': panelId(props.testID) })}
            {...{ tabIndex: selected ? 0 : -1, onKeyDown }}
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

/** What the tabs of `tabsTestID` show: the list of the chosen tab, named by it. */
export function OrderTabPanel(props: {
  tabsTestID: string;
  current: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode {
  return (
    <View
      role="tabpanel"
      nativeID={panelId(props.tabsTestID)}
      aria-labelledby={tabId(props.tabsTestID, props.current)}
      style={props.style}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white' },
});
