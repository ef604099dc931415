import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Written by the web build beside its index.html: the policy made for that build's settings. */
export const securityHeadersFile = 'security-headers.json';

/** The build settings a policy is made from: every origin the web build talks to or loads from. */
export interface PolicySources {
  readonly baseUrls: Readonly<Record<'development' | 'staging' | 'demo' | 'production', string>>;
  /** Only builds with developer options switch to the other servers. */
  readonly developerOptionsEnabled: boolean;
  readonly analyticsServerUrl: string;
  readonly logEndpoint: string;
  readonly crashReportUrl: string;
  readonly pushChannelUrl?: string;
  readonly staticMapEndpoint: string;
  readonly pickupMarkerIconUrl: string;
  readonly deliveryMarkerIconUrl: string;
  /** Tile address with {z}/{x}/{y}, and perhaps {s} for a sub-domain. */
  readonly mapTileUrlTemplate?: string;
  /** Where the photos of tracking events may come from besides the app's own origin. */
  readonly photoOrigins?: readonly string[];
}

/** The CSP source of a URL or URL template: scheme and authority, "{s}"-like parts as "*". */
export function sourceOf(url: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url);
  const authority = match?.[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  const wellFormed =
    authority !== undefined &&
    /^[a-z0-9.*:[\]-]+$/.test(authority) &&
    // A wildcard only as the whole first label, the one form a policy knows.
    !/\*/.test(authority.replace(/^\*\./, ''));
  if (match === null || authority === undefined || !wellFormed) {
    throw new Error(`"${url}" is not an http(s) address a page policy can name.`);
  }
  return `${match[1].toLowerCase()}://${authority}`;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the inline scripts of a page, which the policy then allows. */
function inlineScriptHashes(html: string): string[] {
  const pattern = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(pattern)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => sha256(body));
}

/**
 * The Content-Security-Policy of a web build: the app's own origin, the configured servers,
 * telemetry and map origins, and the inline scripts of its index.html by hash only.
 */
export function policyFor(sources: PolicySources, indexHtml: string): string {
  const servers = sources.developerOptionsEnabled
    ? Object.values(sources.baseUrls)
    : [sources.baseUrls.production];
  const connect = [
    ...servers,
    sources.analyticsServerUrl,
    sources.logEndpoint,
    sources.crashReportUrl,
    ...(sources.pushChannelUrl === undefined ? [] : [sources.pushChannelUrl]),
  ];
  const images = [
    sources.staticMapEndpoint,
    sources.pickupMarkerIconUrl,
    sources.deliveryMarkerIconUrl,
    ...(sources.mapTileUrlTemplate === undefined ? [] : [sources.mapTileUrlTemplate]),
    ...(sources.photoOrigins ?? []),
  ];
  return directives(connect.map(sourceOf), images.map(sourceOf), inlineScriptHashes(indexHtml));
}

/**
 * The policy's directives: the app's own origin plus the given sources. SQLite on the web
 * compiles WebAssembly and starts its worker from a blob: URL.
 */
function directives(connect: string[], images: string[], scriptHashes: string[]): string {
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...scriptHashes)}`,
    // react-native-web and expo-font write <style> elements at run time, which no hash can name.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...images)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...connect)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** For a web root without a policy file (or no web build at all): the app's own origin only. */
export const ownOriginPolicy = directives([], [], []);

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
