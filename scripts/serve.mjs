// The built app's content server with demo content, started again whenever it stops unexpectedly.
import { root } from './deps.mjs';
import { serverCommand, supervise } from './supervise.mjs';

const code = await supervise(serverCommand(root));
process.exit(code);
