/** What an order is shared as: a line about it and its web address. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** Whether the user shared it, closed the share sheet, or got it copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's way to hand a text and a link to another app. */
export interface Sharing {
  /** Fails only when the platform can neither share nor copy. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
