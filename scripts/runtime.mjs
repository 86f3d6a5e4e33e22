// What the project needs to run, checked before anything is installed or built: a clear line
// instead of a failed native build or a syntax error deep in a dependency.

/** Node lines the locked dependencies support (vite, jsdom and better-sqlite3 set the bounds). */
export const NODE_REQUIREMENT = '^20.19.0 || ^22.13.0 || >=24.0.0';
export const NPM_REQUIREMENT = '>=10';

const parse = (v) =>
  v
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);

function atLeast(version, min) {
  for (let i = 0; i < 3; i++) {
    if ((version[i] ?? 0) !== (min[i] ?? 0)) return (version[i] ?? 0) > (min[i] ?? 0);
  }
  return true;
}

export function nodeSupported(version) {
  const v = parse(version);
  if (v[0] === 20) return atLeast(v, [20, 19, 0]);
  if (v[0] === 22) return atLeast(v, [22, 13, 0]);
  return v[0] >= 24;
}

/**
 * Problems with this Node and the npm that started it (read from npm's user agent; none is
 * checked when npm did not start the script).
 */
export function runtimeProblems(nodeVersion, userAgent = '') {
  const problems = [];
  if (!nodeSupported(nodeVersion)) {
    problems.push(
      `Node.js ${nodeVersion} is not supported; use ${NODE_REQUIREMENT} (for example 20.19 or later in the 20 line).`,
    );
  }
  const npm = /\bnpm\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1];
  if (npm && parse(npm)[0] < 10) {
    problems.push(
      `npm ${npm} is too old; use npm 10 or later (the one Node.js 20.19 ships with will do).`,
    );
  }
  return problems;
}

/** Stops the script with the problems, if any. */
export function checkRuntime() {
  const problems = runtimeProblems(process.version, process.env.npm_config_user_agent);
  if (problems.length === 0) return;
  for (const p of problems) console.error(p);
  process.exit(1);
}
