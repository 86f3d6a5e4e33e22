// The hosted database's connection options per platform. Only Android has a set; the web build
// runs with it too, since the web app stands in for the Android app.
import { deployment, type FirebaseDeploymentOptions } from './deployment';

export type FirebaseOptionsRecord = FirebaseDeploymentOptions;

export type TargetPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia';

/** An operation the running platform does not offer. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const UNCONFIGURED: readonly TargetPlatform[] = ['ios', 'macos', 'windows', 'linux'];

export class DefaultFirebaseOptions {
  /** The options for the platform this build runs as. */
  static get currentPlatform(): FirebaseOptionsRecord {
    return DefaultFirebaseOptions.forPlatform('android');
  }

  static forPlatform(platform: TargetPlatform): FirebaseOptionsRecord {
    if (platform === 'android') return DefaultFirebaseOptions.android;
    if (UNCONFIGURED.includes(platform)) {
      throw new UnsupportedError(
        `DefaultFirebaseOptions have not been configured for ${platform} - ` +
          'add its options to the deployment settings.',
      );
    }
    throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }

  static get android(): FirebaseOptionsRecord {
    return { ...deployment.firebase };
  }
}
