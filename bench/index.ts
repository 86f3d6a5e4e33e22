// npm run bench -- <name>: runs bench/<name>.ts, or every benchmark when no name is given.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
/**
 * The underscore test keeps shared helpers such as _app.ts out of the list, and index.ts is left
 * out so that it can't be asked to import itself.
 */
const available = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.startsWith('_'))
  .map((f) => f.replace(/\.ts$/, ''));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const names = wanted.length > 0 ? wanted : available;
// Names are checked before any import, so a mistyped second name exits with code 2 before the
// first benchmark has run.
for (const name of names) {
  if (!available.includes(name)) {
    console.error(`Unknown benchmark "${name}". Available: ${available.join(', ') || 'none'}`);
    process.exit(2);
  }
}
for (const name of names) {
  console.log(`\n# ${name}`);
  const mod = (await import(pathToFileURL(path.join(dir, `${name}.ts`)).href)) as {
    run?: () => Promise<void>;
  };
  // Awaited in turn, so benchmarks don't compete for the CPU.
  await mod.run?.();
}
