// Settings of the demo server, from the command line and environment variables.

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly control: boolean;
  /** Folder of the web build that the server serves. */
  readonly webRoot: string;
  readonly demoEmail: string;
  readonly demoPassword: string;
  readonly janeEmail: string;
  readonly janePassword: string;
  /** An account with no orders at all. */
  readonly emptyEmail: string;
  readonly emptyPassword: string;
  /** Minutes between moves of the moving orders' estimates; 0 never. */
  readonly estimateMinutes: number;
  /** Orders of the optional large account for load tests; 0 leaves it out. */
  readonly loadOrderCount: number;
  readonly loadEmail: string;
  readonly loadPassword: string;
  /** Days a session lasts after its sign-in. */
  readonly sessionDays: number;
  /** Sign-in attempts per account and client address in 15 minutes; a success clears it. */
  readonly signInAccountLimit: number;
  /** Sign-in attempts per client address in a minute. */
  readonly signInAddressLimit: number;
}

type Environment = Readonly<Record<string, string | undefined>>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(value: string, name: string): number {
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return parsed;
}

function count(value: string, name: string, min = 0, max = 200_000): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

export function settingsFrom(args: readonly string[], env: Environment): ServerSettings {
  let portText = text(env, 'DEMO_PORT', '8787');
  let control = env.DEMO_CONTROL === '1' || env.DEMO_CONTROL === 'true';
  let webRoot = text(env, 'DEMO_WEB_ROOT', 'dist');
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = (): string => {
      const next = args[i + 1];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    if (arg === '--port') portText = value();
    else if (arg === '--control') control = true;
    else if (arg === '--web-root') webRoot = value();
    else throw new Error(`unknown option ${arg}`);
  }
  return {
    port: port(portText, 'port'),
    host: '127.0.0.1',
    control,
    webRoot,
    demoEmail: 'demo@quorvane.com',
    demoPassword: text(env, 'DEMO_PASSWORD', 'quorvane-demo'),
    janeEmail: 'jane.doe@example.com',
    janePassword: text(env, 'DEMO_JANE_PASSWORD', 'jane-demo-1'),
    emptyEmail: 'empty@example.com',
    emptyPassword: text(env, 'DEMO_EMPTY_PASSWORD', 'empty-demo-1'),
    // A test server holds still unless a test moves the estimates (the control API does).
    estimateMinutes: count(
      text(env, 'DEMO_ESTIMATE_MINUTES', control ? '0' : '5'),
      'DEMO_ESTIMATE_MINUTES',
      0,
      1440,
    ),
    loadOrderCount: count(text(env, 'DEMO_LOAD_ORDERS', '0'), 'DEMO_LOAD_ORDERS'),
    loadEmail: 'load@example.com',
    loadPassword: text(env, 'DEMO_LOAD_PASSWORD', 'load-demo-1'),
    sessionDays: count(text(env, 'DEMO_SESSION_DAYS', '30'), 'DEMO_SESSION_DAYS', 1, 3650),
    signInAccountLimit: count(
      text(env, 'DEMO_SIGN_IN_ACCOUNT_LIMIT', '10'),
      'DEMO_SIGN_IN_ACCOUNT_LIMIT',
      1,
      10_000,
    ),
    signInAddressLimit: count(
      text(env, 'DEMO_SIGN_IN_ADDRESS_LIMIT', '60'),
      'DEMO_SIGN_IN_ADDRESS_LIMIT',
      1,
      100_000,
    ),
  };
}
