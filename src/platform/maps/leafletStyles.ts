import { leafletStyleSheet } from './leafletStyleSheet';

const styleId = 'leaflet-styles';

/**
 * Adds Leaflet's styles to the page, once, where a linked style sheet would stand (after the
 * page's reset, before react-native-web's sheet), so the cascade is what it was.
 */
export function addLeafletStyles(page: Document = document): void {
  if (page.getElementById(styleId) !== null) return;
  const style = page.createElement('style');
  style.id = styleId;
  style.textContent = leafletStyleSheet;
  const reset = page.getElementById('expo-reset');
  page.head.insertBefore(style, reset?.nextSibling ?? page.head.firstChild);
}
