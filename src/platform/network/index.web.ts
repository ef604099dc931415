import type { NetworkReturns, RefusedByPagePolicy } from './types';

export type { NetworkReturns, RefusedByPagePolicy } from './types';

export const onNetworkReturn: NetworkReturns = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

// A fetch the policy refuses rejects like one without a network; the browser reports the
// violation as an event of its own, which Chromium dispatches a task after the rejection. The
// check waits this long for it: a refusal is found before anything is sent, so its event is
// never later than that.
const violationWaitMilliseconds = 300;
const keptViolations = 16;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Origins the page refused to connect to lately, each one refusal, oldest first. */
const refused: string[] = [];
const waiting = new Set<(origin: string) => boolean>();

function takeRefusal(origin: string): boolean {
  const index = refused.indexOf(origin);
  if (index < 0) return false;
  refused.splice(index, 1);
  return true;
}

if (typeof document !== 'undefined') {
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective !== 'connect-src') return;
    const origin = originOf(event.blockedURI);
    if (origin === undefined) return;
    for (const check of waiting) if (check(origin)) return;
    refused.push(origin);
    if (refused.length > keptViolations) refused.shift();
  });
}

export const refusedByPagePolicy: RefusedByPagePolicy = (url) => {
  const origin = originOf(url);
  if (origin === undefined) return Promise.resolve(false);
  if (takeRefusal(origin)) return Promise.resolve(true);
  if (typeof document === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const check = (violated: string) => {
      if (violated !== origin) return false;
      finish(true);
      return true;
    };
    const timer = setTimeout(() => finish(false), violationWaitMilliseconds);
    function finish(result: boolean) {
      clearTimeout(timer);
      waiting.delete(check);
      resolve(result);
    }
    waiting.add(check);
  });
};
