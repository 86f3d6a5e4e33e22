// The build's view of the deployment settings: a hosted build without its options stops here
// rather than failing on the phone, and the server learns where the built pages connect.
import type { Plugin } from 'vite';
import { readDeployment } from '../src/deployment.js';
import {
  DEPLOYMENT_POLICY_FILE,
  deploymentPolicy,
  missingHostedOptions,
} from '../server/deployment_policy.js';

export function deploymentBuild(env: Record<string, string>): Plugin {
  const settings = readDeployment(env);
  return {
    name: 'parvelo-deployment',
    apply: 'build',
    // Before anything is built or written, so a refused build leaves no half an output behind.
    config() {
      const missing = missingHostedOptions(settings);
      if (missing.length > 0) {
        throw new Error(
          `VITE_CLOUD=hosted needs every hosted database option; missing: ${missing.join(', ')} ` +
            '(see .env.example).',
        );
      }
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: DEPLOYMENT_POLICY_FILE,
        source: `${JSON.stringify(deploymentPolicy(settings), null, 2)}\n`,
      });
    },
  };
}
