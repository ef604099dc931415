import { type ReactElement, type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HexColor } from '@/helpers/extensions';
import { splashScreen } from '@/platform/splashScreen';
import { startupWindowMetrics } from '@/platform/windowMetrics';
import { palette } from '@/theme';

/** The colour of the status bar and the system navigation bar. */
export const systemBarColor = HexColor.fromHex(palette.chrome);

/** Where start-up hands over the app to show, once every step before it has finished. */
export class RootSlot {
  private app: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  show(app: ReactElement): void {
    this.app = app;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): ReactElement | null => this.app;
}

export interface StartupRootProps {
  readonly slot: RootSlot;
  /** The window's insets before the first layout; the device's own by default. */
  readonly windowMetrics?: Metrics | null;
}

/**
 * The component registered with the host when the bundle loads. It renders nothing, so the launch
 * screen stays, until start-up shows the app; then the launch screen goes.
 */
export function StartupRoot({
  slot,
  windowMetrics = startupWindowMetrics(),
}: StartupRootProps): ReactElement | null {
  // Drawn as a transition: the first screen's render, the longest task of a start, is done in
  // slices with the page's turn between rather than in one piece.
  const [app, setApp] = useState(slot.current);
  useEffect(() => {
    const update = () => startTransition(() => setApp(slot.current()));
    // Shown between the first render and now.
    update();
    return slot.subscribe(update);
  }, [slot]);
  const shown = app !== null;
  useEffect(() => {
    if (shown) splashScreen.hide();
  }, [shown]);
  if (app === null) return null;
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <BelowStatusBar>{app}</BelowStatusBar>
    </SafeAreaProvider>
  );
}

// The bars are see-through (Android draws edge to edge, iOS always): the app starts below the
// status bar, which shows the bar colour, so its light icons are readable over every screen.
function BelowStatusBar({ children }: { children: ReactNode }): ReactNode {
  const { top } = useSafeAreaInsets();
  return (
    <View testID="SystemBars" style={styles.bars}>
      <View testID="StatusBarBackground" style={{ height: top }} />
      <View style={styles.app}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flex: 1, backgroundColor: HexColor.toCss(systemBarColor) },
  app: { flex: 1 },
});
