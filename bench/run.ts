/** Runs every bench/*Bench.ts in turn; a file may export run*Bench functions or simply run when imported. */
import fs from 'node:fs';
import path from 'node:path';

async function main(): Promise<void> {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => /Bench\.ts$/.test(f))
    .sort();
  for (const file of files) {
    console.log(`== ${file}`);
    const mod = (await import(path.join(__dirname, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (/^run\w*Bench$/.test(name) && typeof value === 'function')
        await (value as () => Promise<void>)();
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
