import { Platform, Share, type ShareContent as NativeContent } from 'react-native';

import type { ShareContent, ShareOutcome, Sharing } from './types';

export type { ShareContent, ShareOutcome, Sharing } from './types';

type ShareSheet = Pick<typeof Share, 'share'>;

/**
 * The system share sheet. iOS takes the link apart from the text (and shares both); Android
 * shares only the message, so the link goes into it there.
 */
export class NativeSharing implements Sharing {
  constructor(
    private readonly sheet: ShareSheet,
    private readonly os: string,
  ) {}

  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    const content: NativeContent =
      this.os === 'ios' ? { message: text, url } : { title, message: `${text}\n${url}` };
    const result = await this.sheet.share(content, { dialogTitle: title, subject: title });
    // Android reports every closing of its chooser as shared.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}

export const sharing: Sharing = new NativeSharing(Share, Platform.OS);
