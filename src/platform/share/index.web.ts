import type { ShareContent, ShareOutcome, Sharing } from './types';

export type { ShareContent, ShareOutcome, Sharing } from './types';

/** The parts of the browser's navigator used here; each may be missing. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The Web Share API where the browser has it (phones, some desktops), else the clipboard. A share
 * the browser refuses (no share target, not allowed here) falls back to the clipboard too.
 */
export class WebSharing implements Sharing {
  constructor(private readonly navigator: ShareNavigator | undefined) {}

  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title, text, url };
    const nav = this.navigator;
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new Error('This browser can neither share nor copy to the clipboard.');
    }
    await nav.clipboard.writeText(`${text}\n${url}`);
    return 'copied';
  }
}

export const sharing: Sharing = new WebSharing(
  typeof navigator === 'undefined' ? undefined : navigator,
);
