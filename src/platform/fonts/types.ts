/** The weights of the app's font the screens use, each loaded as a face of its own. */
export type FaceWeight = 'regular' | 'medium';

/** The family name each weight is loaded under. */
export type FaceFamilies = Readonly<Record<FaceWeight, string>>;

/** Whether the faces are loaded, and the error that kept them from loading (then text falls back). */
export type FacesState = readonly [loaded: boolean, error: Error | null];
