import type { TabNotices } from './types';

export type { TabNotice, TabNotices } from './types';

// Android and iOS run one instance of the app: there is nobody else to tell.
export const tabNotices: TabNotices = {
  announce: () => undefined,
  listen: () => () => undefined,
};
