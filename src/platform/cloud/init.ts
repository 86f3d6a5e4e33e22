// Builds the cloud client the deployment chose and installs it for the services.
import { deployment, type DeploymentSettings } from '../../deployment';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { setCloud, type CloudClient } from './cloud';
import { ContentServerClient } from './content_server_client';

export async function createCloudClient(settings: DeploymentSettings): Promise<CloudClient> {
  if (settings.cloud === 'hosted') {
    // Read before the import, so an unsupported platform fails without loading the SDK.
    const options = DefaultFirebaseOptions.currentPlatform;
    if (!options.projectId || !options.apiKey || !options.appId) {
      throw new Error(
        'The hosted database is chosen but its options are missing: set VITE_FIREBASE_API_KEY, ' +
          'VITE_FIREBASE_APP_ID and VITE_FIREBASE_PROJECT_ID at build time.',
      );
    }
    const { createFirestoreClient } = await import('./firestore_client');
    return createFirestoreClient(options);
  }
  return new ContentServerClient(
    settings.contentServerUrl ? { url: settings.contentServerUrl } : {},
  );
}

/** Start-up: waited for before the root is attached. */
export async function initializeCloud(settings: DeploymentSettings = deployment): Promise<void> {
  setCloud(await createCloudClient(settings));
}
