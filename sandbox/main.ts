import { buildServer } from './server';

interface BannerPlayer {
  mobile: string;
  password: string;
  mpin: string | null;
  name: string;
  /** Name of the setting the password came from, when it was set rather than defaulted. */
  passwordSetting?: string;
}

/** How to use a running sandbox. Built-in default passwords are shown; passwords set through the environment are not. */
export function bannerLines(
  address: string,
  players: BannerPlayer[],
  webDir: string | null,
  faults: boolean,
): string[] {
  const lines = [`Vantiko sandbox listening on ${address}`, `  API:  ${address}/api/v1`];
  lines.push(
    webDir
      ? `  Web:  ${address}/  (serving ${webDir})`
      : '  Web:  not served (no web build; set SANDBOX_WEB_DIR)',
  );
  lines.push(`  Faults endpoint: ${faults ? 'on' : 'off (SANDBOX_FAULTS=1 enables it)'}`);
  lines.push('  Seeded logins:');
  for (const p of players) {
    const password = p.passwordSetting ? `from ${p.passwordSetting}` : p.password;
    lines.push(
      `    ${p.mobile}  password ${password}${p.mpin ? `  MPIN ${p.mpin}` : '  (no MPIN)'}  ${p.name}`,
    );
  }
  lines.push(`  SMS codes: printed here and at ${address}/sandbox/sms-outbox`);
  return lines;
}

async function main(): Promise<void> {
  const app = await buildServer();
  const { settings } = app.sandbox;
  await app.listen({ host: settings.host, port: settings.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const address = `http://${settings.host}:${port}`;
  const settingNames = ['SANDBOX_PLAYER_PASSWORD', 'SANDBOX_PLAYER2_PASSWORD'];
  const players = settings.players.map((p, i) => {
    const name = settingNames[i];
    return name && process.env[name] ? { ...p, passwordSetting: name } : p;
  });
  for (const line of bannerLines(address, players, settings.webDir, settings.faultsEnabled))
    console.log(line);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
