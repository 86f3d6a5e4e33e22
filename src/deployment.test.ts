/*
 * Checks how raw environment values turn into deployment settings: defaults, accepted and refused
 * values, and trimming. Each test hands readDeployment an environment object of its own, so the
 * variables of the running build don't affect the results.
 */
import { readDeployment } from './deployment';

describe('readDeployment', () => {
  it('builds a working local default from an empty environment', () => {
    // Compares the whole object, so a new setting with a default value must be added here too.
    expect(readDeployment({})).toEqual({
      cloud: 'server',
      contentServerUrl: '',
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      oneSignalAppId: '',
      storeListing: { androidAppId: '', iOSAppId: '' },
      documentViewerBaseUrl: '',
      appShell: 'web',
    });
  });

  // Columns are the variable, its value, the settings field and the expected result. Choices match
  // by exact case, so "Hosted" falls back to "server". Addresses need an accepted scheme, and the
  // viewer address loses its trailing slash because a path starting with one is appended to it.
  it.each([
    ['VITE_CLOUD', 'hosted', 'cloud', 'hosted'],
    ['VITE_CLOUD', 'Hosted', 'cloud', 'server'],
    ['VITE_CLOUD', 'firestore', 'cloud', 'server'],
    [
      'VITE_CONTENT_SERVER_URL',
      'wss://icerik.example/ws',
      'contentServerUrl',
      'wss://icerik.example/ws',
    ],
    ['VITE_CONTENT_SERVER_URL', 'https://icerik.example/ws', 'contentServerUrl', ''],
    ['VITE_CONTENT_SERVER_URL', 'javascript:alert(1)', 'contentServerUrl', ''],
    [
      'VITE_ONESIGNAL_APP_ID',
      ' 0f8fad5b-d9cb-469f-a165-70867728950e ',
      'oneSignalAppId',
      '0f8fad5b-d9cb-469f-a165-70867728950e',
    ],
    ['VITE_ONESIGNAL_APP_ID', 'not-a-uuid', 'oneSignalAppId', ''],
    [
      'VITE_DOCUMENT_VIEWER_BASE_URL',
      'https://viewer.example/',
      'documentViewerBaseUrl',
      'https://viewer.example',
    ],
    ['VITE_DOCUMENT_VIEWER_BASE_URL', 'ftp://viewer.example', 'documentViewerBaseUrl', ''],
    ['VITE_APP_SHELL', 'store', 'appShell', 'store'],
    ['VITE_APP_SHELL', 'app', 'appShell', 'web'],
  ])('%s=%j gives %s %j', (key, value, field, expected) => {
    // The cast only satisfies the compiler; at run time the field named in the row is read.
    expect(readDeployment({ [key]: value })[field as 'cloud']).toBe(expected);
  });

  it('takes the hosted options and store ids as given, trimmed', () => {
    const settings = readDeployment({
      VITE_FIREBASE_API_KEY: ' key ',
      VITE_FIREBASE_APP_ID: '1:123456789012:android:abc123',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
      VITE_FIREBASE_PROJECT_ID: 'parvelo',
      VITE_FIREBASE_STORAGE_BUCKET: 'parvelo.appspot.com',
      VITE_STORE_ANDROID_APP_ID: 'com.example.parvelo',
      VITE_STORE_IOS_APP_ID: 'id123456789',
      VITE_CLOUD: 42,
    });
    // These values are trimmed but not checked for form, unlike the push id and the addresses.
    expect(settings.firebase).toEqual({
      apiKey: 'key',
      appId: '1:123456789012:android:abc123',
      messagingSenderId: '123456789012',
      projectId: 'parvelo',
      storageBucket: 'parvelo.appspot.com',
    });
    expect(settings.storeListing).toEqual({
      androidAppId: 'com.example.parvelo',
      iOSAppId: 'id123456789',
    });
    // The number 42 isn't a string, so it is read as if the variable were absent.
    expect(settings.cloud).toBe('server');
  });
});
