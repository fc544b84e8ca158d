/**
 * Runs every bench/*Bench.ts in turn; a file may export run*Bench functions or simply run when
 * imported. Exits non-zero when any figure is over its budget or a bench fails to run.
 */
import fs from 'node:fs';
import path from 'node:path';

async function main(): Promise<number> {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => /Bench\.ts$/.test(f))
    .sort();
  const over: string[] = [];
  for (const file of files) {
    console.log(`== ${file}`);
    try {
      const mod = (await import(path.join(__dirname, file))) as Record<string, unknown>;
      for (const [name, value] of Object.entries(mod)) {
        if (!/^run\w*Bench$/.test(name) || typeof value !== 'function') continue;
        const result = (await (value as () => Promise<unknown>)()) as
          { withinBudget?: boolean } | undefined;
        if (result?.withinBudget === false) over.push(`${file} ${name}`);
      }
    } catch (err) {
      console.error(err);
      over.push(`${file} (failed to run)`);
    }
  }
  if (over.length > 0) console.log(`\nOver budget or not measured: ${over.join(', ')}`);
  return over.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
