// Content tool entry: `npm run content -- <command>`; the commands live in server/cli/.
import { runCli } from './cli/program';

const code = await runCli(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
  cwd: process.cwd(),
});
process.exitCode = code;
