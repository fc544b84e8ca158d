import { buildServer } from './server';

/** Lines that tell a developer how to use a running sandbox; passwords are the seeded defaults or settings. */
export function bannerLines(address: string, players: { mobile: string; password: string; mpin: string | null; name: string }[], webDir: string | null, faults: boolean): string[] {
  const lines = [`Vantiko sandbox listening on ${address}`, `  API:  ${address}/api/v1`];
  lines.push(webDir ? `  Web:  ${address}/  (serving ${webDir})` : '  Web:  not served (no web build; set SANDBOX_WEB_DIR)');
  lines.push(`  Faults endpoint: ${faults ? 'on' : 'off (SANDBOX_FAULTS=1 enables it)'}`);
  lines.push('  Seeded logins:');
  for (const p of players) {
    lines.push(`    ${p.mobile}  password ${p.password}${p.mpin ? `  MPIN ${p.mpin}` : '  (no MPIN)'}  ${p.name}`);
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
  for (const line of bannerLines(address, settings.players, settings.webDir, settings.faultsEnabled)) console.log(line);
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
