/*
 * Checks JSON descriptions of injected faults and keeps the accepted ones in memory until requests
 * use them up. parseFault turns an untyped body into a Fault or throws an HttpError with status
 * 400 at the first field that fails. FaultQueue then matches faults to requests by path and
 * environment, and counts down their remaining uses.
 */
import { type EnvironmentName, environments } from './data/seed';
import { HttpError, isObject } from './http';

export const faultKinds = [
  'status',
  'delay',
  'malformed',
  'truncated',
  'drop',
  'unauthorized',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  readonly kind: FaultKind;
  /** Path within the environment, e.g. "/api/clients/orders.json", or an origin path. */
  readonly path: string;
  /** Only this environment; every one when absent. */
  readonly environment?: EnvironmentName;
  readonly status: number;
  readonly delayMs: number;
  remaining: number;
}

const maxDelayMs = 120_000;

/**
 * Only undefined gets the fallback: null, a numeric string, a fraction or a number outside the
 * inclusive bounds is refused with 400.
 */
function integer(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function parseFault(body: unknown): Fault {
  if (!isObject(body)) throw new HttpError(400, 'A fault is a JSON object.');
  const kind = faultKinds.find((k) => k === body.kind);
  if (kind === undefined)
    throw new HttpError(400, `"kind" must be one of ${faultKinds.join(', ')}.`);
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path starting with "/".');
  }
  let environment: EnvironmentName | undefined;
  if (body.environment !== undefined) {
    const found = environments.find((e) => e === body.environment);
    if (found === undefined)
      throw new HttpError(400, `"environment" must be one of ${environments.join(', ')}.`);
    environment = found;
  }
  // A body with only kind "delay" and a path becomes status 500, delayMs 3000 and remaining 1.
  return {
    kind,
    path: body.path,
    environment,
    status: integer(body.status, 'status', 400, 599, kind === 'unauthorized' ? 401 : 500),
    delayMs: integer(body.delayMs, 'delayMs', 0, maxDelayMs, kind === 'delay' ? 3000 : 0),
    remaining: integer(body.count, 'count', 1, 1000, 1),
  };
}

/** Faults waiting for their requests, first added first used. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the first fault for this request, if any. */
  take(path: string, environment: EnvironmentName | undefined): Fault | undefined {
    // A fault bound to an environment never matches an origin path, whose environment is
    // undefined; an unbound fault matches both.
    const fault = this.faults.find(
      (f) => f.path === path && (f.environment === undefined || f.environment === environment),
    );
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    // With a count of 2, the first take leaves 1 and the fault stays; the second reaches 0 and
    // removes it.
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
