/*
 * Checks that choosing the hosted database without its build-time options rejects with an error
 * naming the variables to set.
 */
import { readDeployment } from '../../deployment';
import { createCloudClient } from './init';

describe('createCloudClient', () => {
  it('refuses the hosted database without its options with a clear message', async () => {
    const settings = readDeployment({ VITE_CLOUD: 'hosted', VITE_FIREBASE_PROJECT_ID: 'parvelo' });
    await expect(createCloudClient(settings)).rejects.toThrow(/VITE_FIREBASE_API_KEY/);
  });
});
