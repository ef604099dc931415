import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { webAria } from '@/common/accessibility';
import { Debouncer } from '@/helpers/debouncer';
import { debugPrint } from '@/helpers/debugPrint';
import { HexColor } from '@/helpers/extensions';
import { Metrics } from '@/metrics/metrics';
import { OrderIndexMetrics } from '@/metrics/orderIndexMetrics';
import { palette } from '@/theme';

/** How long typing must pause before the text is reported. */
export const searchDebounceMilliseconds = 500;

// React Native has no search role; in a browser the bar is the page's search landmark.
const searchLandmark = webAria({ role: 'search' });

const fieldGrey = HexColor.toCss(HexColor.fromHex(palette.chrome));

export interface SearchBarProps {
  /** The owner's search, run with each reported text. */
  onSearch: (text: string) => void;
  /** The text the owner last had reported, shown again when the bar is built anew. */
  initialText?: string;
  metrics?: Pick<Metrics, 'logMetric'>;
}

/**
 * The one-line search field above an order list: reports the text once typing has paused, and the
 * empty text at once from its cancel button.
 */
export function SearchBar({
  onSearch,
  initialText = '',
  metrics = Metrics.instance,
}: SearchBarProps): ReactNode {
  const [text, setText] = useState(initialText);
  const [debouncer] = useState(() => new Debouncer(searchDebounceMilliseconds));
  const field = useRef<TextInput>(null);
  // The latest owner's action, so a report made after a rebuild reaches the owner as it is now.
  const owner = useRef(onSearch);
  useEffect(() => {
    owner.current = onSearch;
  });

  // A report still waiting when the bar goes away has nobody left to tell.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onChangeText = (next: string) => {
    setText(next);
    debouncer.run(() => {
      debugPrint(`SearchBar: Logging SearchTextEntered metric with text: ${next}`);
      metrics.logMetric(OrderIndexMetrics.searchTextEntered, { input: next });
      owner.current(next);
    });
  };

  const onCancel = () => {
    debugPrint('SearchBar: Logging SearchTextCleared metric');
    metrics.logMetric(OrderIndexMetrics.searchTextCleared);
    // The typed text waiting to be reported would arrive after the empty one and undo it.
    debouncer.cancel();
    setText('');
    owner.current('');
    field.current?.blur();
  };

  return (
    <View style={styles.bar} testID="SearchBar" {...searchLandmark}>
      <Icon source="magnify" color="white" size={24} />
      <TextInput
        ref={field}
        testID="SearchField"
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => metrics.logMetric(OrderIndexMetrics.searchBar)}
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={palette.onChromeHint}
        selectionColor="white"
        cursorColor="white"
        keyboardType="default"
        autoCorrect
        returnKeyType="search"
      />
      <IconButton
        testID="SearchCancel"
        icon="close"
        iconColor="white"
        size={24}
        style={styles.cancel}
        accessibilityLabel="Clear search"
        onPress={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldGrey,
    borderWidth: 1,
    borderColor: palette.onChromeOutline,
    borderRadius: 0,
    paddingLeft: 12,
    minHeight: 48,
  },
  input: {
    flex: 1,
    color: 'white',
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  cancel: { margin: 0 },
});
