import { leafletStyles } from '../../../scripts/generate/generateLeafletStyles';

import { leafletStyleSheet } from './leafletStyleSheet';

describe('leafletStyleSheet', () => {
  it("is Leaflet's style sheet and the app's additions as they are now", () => {
    // Fails after a leaflet update or a change of leafletMap.css: run the generator again.
    expect(leafletStyleSheet).toBe(leafletStyles());
  });
});
