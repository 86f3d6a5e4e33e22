/*
 * Passes version strings and npm user agents to the check as plain arguments, so refusals can be
 * tested whatever Node runs the suite, then holds the two requirement strings against
 * package.json.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { NODE_REQUIREMENT, NPM_REQUIREMENT, runtimeProblems } from './runtime.mjs';

describe('the runtime check at start', () => {
  it.each([
    ['v20.19.0', 'npm/10.8.2 node/v20.19.0 linux x64', []],
    ['v20.20.2', 'npm/11.19.1 node/v20.20.2 linux x64', []],
    ['v22.13.1', '', []],
    ['v24.1.0', 'npm/11.3.0 node/v24.1.0', []],
    ['v20.18.3', 'npm/10.8.2 node/v20.18.3', [/Node\.js v20\.18\.3 is not supported/]],
    ['v22.12.0', '', [/Node\.js v22\.12\.0 is not supported/]],
    ['v18.20.0', 'npm/9.9.0 node/v18.20.0', [/Node\.js v18/, /npm 9\.9\.0 is too old/]],
    ['v23.0.0', '', [/Node\.js v23/]],
  ])('Node %s with %j', (node, agent, expected) => {
    const problems = runtimeProblems(node, agent);
    // The count is compared first, so an extra problem fails too; v18.20.0 with npm 9.9.0 must
    // give two, Node's before npm's.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('says what package.json says', () => {
    const pkg = JSON.parse(
      readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8'),
    );
    expect(pkg.engines).toEqual({ node: NODE_REQUIREMENT, npm: NPM_REQUIREMENT });
  });
});
