// npm run app:sync: builds the app for the store wrapper, creates the Android and iOS projects
// when they are missing, writes the ad network's app ids into them, and copies the build in.
// Building the store packages themselves needs the Android SDK and Xcode; this needs neither.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, root, run } from './deps.mjs';
import { checkRuntime } from './runtime.mjs';

// The ad network's own sample app ids: ads stay test ads until the real ids are set.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

function adAppId(name, sample) {
  const value = process.env[name]?.trim();
  if (!value) return sample;
  if (!APP_ID.test(value)) {
    console.error(`${name} must look like ca-app-pub-0000000000000000~0000000000, not "${value}".`);
    process.exit(2);
  }
  return value;
}

const cap = path.join(root, 'node_modules', '.bin', 'cap');
const step = (title, cmd, args, env = {}) => {
  console.log(`\n=== ${title} ===`);
  const status = run(cmd, args, { env: { ...process.env, ...env } });
  if (status !== 0) {
    console.error(`${title} failed (exit ${status}).`);
    process.exit(status);
  }
};

checkRuntime();
ensureDependencies();
// Inside the wrapper the page's own address is the phone's, not a content server's.
if (process.env.VITE_CLOUD?.trim() !== 'hosted' && !process.env.VITE_CONTENT_SERVER_URL?.trim()) {
  console.error(
    'The store app reads its content from a server on the network: set VITE_CONTENT_SERVER_URL ' +
      '(wss://…/ws of the content server) or build it for the hosted database (VITE_CLOUD=hosted).',
  );
  process.exit(2);
}
const androidAppId = adAppId('ADMOB_ANDROID_APP_ID', SAMPLE_ANDROID_APP_ID);
const iosAppId = adAppId('ADMOB_IOS_APP_ID', SAMPLE_IOS_APP_ID);

step(
  'build (store app)',
  path.join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--logLevel', 'warn', '--outDir', 'dist-app', '--emptyOutDir'],
  { VITE_APP_SHELL: 'store', NODE_ENV: 'production' },
);
// Run as in CI: the wrapper's CLI then neither prompts nor sends usage data anywhere.
const quiet = { CI: '1' };
for (const platform of ['android', 'ios']) {
  if (!existsSync(path.join(root, platform)))
    step(`add ${platform}`, cap, ['add', platform], quiet);
}

/** Puts `insert` before `anchor` once; later runs replace the value in place. */
function patch(file, marker, insert, anchor) {
  if (!existsSync(file)) return;
  let text = readFileSync(file, 'utf8');
  text = marker.test(text)
    ? text.replace(marker, insert)
    : text.replace(anchor, `${insert}\n${anchor}`);
  writeFileSync(file, text);
}

patch(
  path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/,
  `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${androidAppId}"/>`,
  '</application>',
);
patch(
  path.join(root, 'ios', 'App', 'App', 'Info.plist'),
  /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/,
  `<key>GADApplicationIdentifier</key>\n\t<string>${iosAppId}</string>`,
  '</dict>\n</plist>',
);

step('sync', cap, ['sync'], quiet);
console.log('\nAndroid: open android/ in Android Studio; iOS: open ios/App in Xcode.');
