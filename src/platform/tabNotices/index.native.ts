import type { OneInstanceAtATime, TabNotices } from './types';

export type { OneInstanceAtATime, TabNotice, TabNotices } from './types';

// One instance: its own steps are all there is.
export const oneInstanceAtATime: OneInstanceAtATime = (_name, work) => work();

// Android and iOS run one instance of the app: there is nobody else to tell.
export const tabNotices: TabNotices = {
  announce: () => undefined,
  listen: () => () => undefined,
};
