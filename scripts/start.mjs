// npm start: install what is missing, build the app, then run the content server with demo content,
// started again whenever it stops unexpectedly.
import { ensureDependencies, run } from './deps.mjs';
import { checkRuntime } from './runtime.mjs';

checkRuntime();
ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
await import('./serve.mjs');
