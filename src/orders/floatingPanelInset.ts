/**
 * How much of a tablet map's right side the floating panel or card covers: 380 wide, 16 from the
 * screen's edge, and a little air. Fits keep their markers left of it.
 */
export const floatingPanelMapInset = 400;
