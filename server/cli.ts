// Content tool entry: `npm run content -- <command>`; the commands live in server/cli/.
import { runCli } from './cli/program';

const code = await runCli(process.argv.slice(2), {
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
  // npm runs scripts in the project root; file names are meant from where the editor typed them.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  dataCwd: process.cwd(),
});
process.exitCode = code;
