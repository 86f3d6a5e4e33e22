// npm start: install what is missing, build the app, then run the content server with demo content,
// started again whenever it stops unexpectedly.
import { ensureDependencies, run, root } from './deps.mjs';
import { checkRuntime } from './runtime.mjs';
import path from 'node:path';
import { supervise } from './supervise.mjs';

checkRuntime();
ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const code = await supervise({
  command: tsx,
  args: [path.join(root, 'server', 'main.ts')],
  options: { cwd: root },
});
process.exit(code);
