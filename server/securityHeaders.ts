import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Written by the web build beside its index.html: the policy made for that build's settings. */
export const securityHeadersFile = 'security-headers.json';

/**
 * For a web root without that file (or no web build at all): the app's own origin only. SQLite
 * on the web compiles WebAssembly and starts its worker from a blob: URL.
 */
export const ownOriginPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every answer carries besides the policy. */
export const protectionHeaders: Readonly<Record<string, string>> = {
  // SQLite on the web needs shared memory and workers: a cross-origin isolated page.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin',
};

/** The Content-Security-Policy of the build in `webRoot`, read again whenever it is rebuilt. */
export class ContentSecurityPolicy {
  private cached: { readonly text: string; readonly policy: string } | undefined;

  constructor(private readonly webRoot: string) {}

  async current(): Promise<string> {
    const text = await readFile(path.join(this.webRoot, securityHeadersFile), 'utf8').catch(
      () => '',
    );
    if (this.cached?.text === text) return this.cached.policy;
    const policy = parsePolicy(text) ?? ownOriginPolicy;
    this.cached = { text, policy };
    return policy;
  }
}

function parsePolicy(text: string): string | undefined {
  if (text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const policy: unknown = (value as Record<string, unknown>)['Content-Security-Policy'];
    // One line of directives, nothing that could split the header.
    return typeof policy === 'string' && /^[\x20-\x7e]+$/.test(policy) ? policy : undefined;
  } catch {
    return undefined;
  }
}
