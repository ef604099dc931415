import type { ShareContent, ShareOutcome, Sharing } from './types';

export type { ShareContent, ShareOutcome, Sharing } from './types';

/** Keeps what was shared; answers with `outcome`, or fails with `failure` when one is set. */
export class TestSharing implements Sharing {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.failure !== undefined) throw this.failure;
    return this.outcome;
  }
}

export const sharing = new TestSharing();
