import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser hands over no metrics at launch, and a safe-area provider without them renders
 * nothing until its effect has measured the page, a round of rendering later. The page's size (as
 * that measurement takes it) with no insets, since index.html does not extend the page under a
 * notch, lets the first render show the app; the provider's own measurement still corrects both.
 */
export function startupWindowMetrics(): Metrics {
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
