import type { AppWorker } from './types';

export type { AppWorker } from './types';

/** The worker's address, at the root so that it serves every page of the app. */
export const appWorkerUrl = '/sw.js';

/** What the worker reads to take over from the one before it (Workbox's own message). */
export const skipWaitingMessage = { type: 'SKIP_WAITING' } as const;

/** The parts of the browser this needs; tests hand in their own. */
export interface WorkerHost {
  readonly serviceWorker: Pick<
    ServiceWorkerContainer,
    'register' | 'getRegistration' | 'controller' | 'addEventListener'
  >;
  reload(): void;
  /** Resolves once the page is loaded and the browser is idle, so the install downloads least. */
  idle(): Promise<void>;
}

/**
 * At start, an update installed during an earlier visit takes over, and the page loads again
 * from it whole: a page never runs code of two versions. Every page the worker controlled loads
 * again when another takes over; the first worker of a visit takes an uncontrolled page as it is.
 */
export class WebAppWorker implements AppWorker {
  constructor(private readonly host: WorkerHost | undefined) {}

  /** Takes a waiting update at once; call as the page starts. */
  async takeWaitingUpdate(): Promise<void> {
    const container = this.host?.serviceWorker;
    if (container === undefined) return;
    const hadController = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (hadController) this.host?.reload();
    });
    const registration = await container.getRegistration();
    if (hadController) registration?.waiting?.postMessage(skipWaitingMessage);
  }

  async register(when: Promise<void>): Promise<void> {
    const host = this.host;
    if (host === undefined) return;
    await when;
    await host.idle();
    await host.serviceWorker.register(appWorkerUrl, { scope: '/' });
  }
}

function browserHost(): WorkerHost | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return {
    serviceWorker: navigator.serviceWorker,
    reload: () => window.location.reload(),
    idle: () =>
      new Promise((resolve) => {
        const whenIdle = () =>
          'requestIdleCallback' in window
            ? window.requestIdleCallback(() => resolve(), { timeout: 5000 })
            : setTimeout(resolve, 0);
        if (document.readyState === 'complete') whenIdle();
        else window.addEventListener('load', whenIdle, { once: true });
      }),
  };
}

const webAppWorker = new WebAppWorker(browserHost());
// As the page starts, before anything of this version is drawn or typed into.
webAppWorker.takeWaitingUpdate().catch(() => undefined);

export const appWorker: AppWorker = webAppWorker;
