import { buildServer } from './server';
import type { SandboxSettings } from './settings';

interface BannerPlayer {
  mobile: string;
  password: string;
  mpin: string | null;
  name: string;
  /** Name of the setting the password came from, when it was set rather than defaulted. */
  passwordSetting?: string;
  /** Likewise for the MPIN. */
  mpinSetting?: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * How to use a running sandbox. Built-in defaults are shown; passwords, MPINs and the operator
 * key set through the environment are not.
 */
export function bannerLines(
  address: string,
  players: BannerPlayer[],
  settings: Pick<
    SandboxSettings,
    'host' | 'webDir' | 'faultsEnabled' | 'operatorKey' | 'operatorKeyFromEnv' | 'dbPath'
  >,
): string[] {
  const lines: string[] = [];
  if (!isLoopbackHost(settings.host)) {
    lines.push(
      `WARNING: SANDBOX_HOST=${settings.host} makes this test backend reachable from other machines.`,
      '         It is not a real money backend: its SMS codes, accounts and money are for testing only.',
    );
  }
  lines.push(`Vantiko sandbox listening on ${address}`, `  API:  ${address}/api/v1`);
  lines.push(
    settings.webDir
      ? `  Web:  ${address}/  (serving ${settings.webDir})`
      : '  Web:  not served (no web build; set SANDBOX_WEB_DIR)',
  );
  lines.push(
    `  Data: ${settings.dbPath === ':memory:' ? 'in memory (lost at exit)' : settings.dbPath}`,
  );
  lines.push(`  Operator console: ${address}/sandbox/console`);
  lines.push(
    `  Operator key (X-Operator-Key): ${
      settings.operatorKeyFromEnv ? 'from SANDBOX_OPERATOR_KEY' : settings.operatorKey
    }`,
  );
  lines.push(
    `  Faults endpoint: ${settings.faultsEnabled ? 'on' : 'off (SANDBOX_FAULTS=1 enables it)'}`,
  );
  lines.push('  Seeded logins:');
  for (const p of players) {
    const password = p.passwordSetting ? `from ${p.passwordSetting}` : p.password;
    const mpin = p.mpin
      ? `  MPIN ${p.mpinSetting ? `from ${p.mpinSetting}` : p.mpin}`
      : '  (no MPIN)';
    lines.push(`    ${p.mobile}  password ${password}${mpin}  ${p.name}`);
  }
  lines.push(`  SMS codes: printed here and in the operator console`);
  return lines;
}

/** The one line a start that cannot listen prints. */
export function listenFailure(err: unknown, settings: Pick<SandboxSettings, 'host' | 'port'>) {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${settings.port} on ${settings.host} is already in use; stop what holds it or choose another with SANDBOX_PORT=<port>.`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `Cannot listen on SANDBOX_HOST=${settings.host}: no such address on this machine.`;
  }
  return err instanceof Error ? err.message : String(err);
}

const SETTING_NAMES = [
  { password: 'SANDBOX_PLAYER_PASSWORD', mpin: 'SANDBOX_PLAYER_MPIN' },
  { password: 'SANDBOX_PLAYER2_PASSWORD', mpin: 'SANDBOX_PLAYER2_MPIN' },
];

async function main(): Promise<number> {
  const app = await buildServer();
  const { settings } = app.sandbox;
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    console.error(listenFailure(err, settings));
    await app.close();
    return 1;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const address = `http://${shownHost}:${port}`;
  const players = settings.players.map((p, i) => {
    const names = SETTING_NAMES[i];
    return {
      ...p,
      passwordSetting: names && process.env[names.password] ? names.password : undefined,
      mpinSetting: names && process.env[names.mpin] ? names.mpin : undefined,
    };
  });
  for (const line of bannerLines(address, players, settings)) console.log(line);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` with an IPC channel: when that script is gone, so is the sandbox.
  if (process.send) process.on('disconnect', stop);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => {
      if (code !== 0) process.exit(code);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
