// The built app's content server with demo content, started again whenever it stops unexpectedly.
import { root } from './deps.mjs';
import { serverCommand, supervise, wrappers } from './supervise.mjs';

const code = await supervise({ ...serverCommand(root), watch: wrappers() });
process.exit(code);
