/*
 * Checks which platforms get connection options and which are refused. The accepted path is
 * compared with the deployment settings of the running build, so no particular values are assumed.
 */
import { deployment } from './deployment';
import { DefaultFirebaseOptions, UnsupportedError, type TargetPlatform } from './firebase_options';

describe('DefaultFirebaseOptions', () => {
  it('gives the web build the Android set from the deployment settings', () => {
    // The getter returns a fresh copy on each call, so equality of content is tested, not
    // identity.
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(deployment.firebase);
    expect(DefaultFirebaseOptions.forPlatform('android')).toEqual(deployment.firebase);
  });

  it.each([
    ['ios', 'DefaultFirebaseOptions have not been configured for ios'],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as [TargetPlatform, string][])('refuses %s', (platform, text) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    // A string given to toThrow matches part of the message, so the advice that follows this text
    // may change freely.
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(text);
  });
});
