// The app checked as a phone app: both phone bundles build with nothing of the web in them, the
// native projects generate with every plugin and hold what the stores ask for, and expo-doctor's
// offline checks pass. Everything runs offline; the slow parts start together at once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  isKnownHermesNotice,
  pictureDistance,
  readAndroidManifest,
  readAndroidValues,
  readDoctorReport,
  readPlist,
  urlSchemes,
  webOnlyModules,
} from './inspect';
import { PLACEHOLDER, providerSettings } from './placeholders';

/**
 * Paths start from this file's folder and not from the working directory, so the tests can be
 * launched from anywhere.
 */
const mobileRoot = resolve(__dirname, '..');
const repoRoot = resolve(mobileRoot, '..');
/**
 * Both exports and both project copies of this run live under one fresh folder, so two runs at the
 * same time do not overwrite each other.
 */
const work = mkdtempSync(join(tmpdir(), 'fenoly-native-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Looked up from the mobile folder, which finds the package whether it is installed there or in
 * the repository's own node_modules.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [mobileRoot] });
const doctorCli = join(
  dirname(require.resolve('expo-doctor/package.json', { paths: [mobileRoot] })),
  'bin/expo-doctor.js',
);
/**
 * The installed version, not a range from package.json: isKnownHermesNotice looks for exactly
 * expo@ followed by this text in the doctor's details.
 */
const expoVersion: string = JSON.parse(
  readFileSync(require.resolve('expo/package.json', { paths: [mobileRoot] }), 'utf8'),
).version;

// The app's own pictures, as app.config.ts names them.
const ICON = join(mobileRoot, 'assets/icon.png');
const ADAPTIVE_ICON = join(mobileRoot, 'assets/adaptive-icon.png');
const SPLASH = join(mobileRoot, 'assets/splash-icon.png');
const NOTIFICATION_ICON = join(mobileRoot, 'assets/notification-icon.png');
/**
 * Used in two ways: as the colour laid under the icon before pictures are compared, and as the
 * exact text expected in colors.xml.
 */
const ICON_BACKGROUND = '#008468';
const SPLASH_BACKGROUND = '#FFFFFF';
// Resizing and re-encoding move a picture by a few hundredths; a different picture moves it by tenths.
const SAME_PICTURE = 0.05;

/**
 * Standard output and error are joined in the order they arrive. The code is 1 for a process that
 * could not start or was ended by a signal.
 */
type Run = { code: number; output: string };
type Env = Record<string, string | undefined>;

// Nothing here asks the network, and a developer's own provider settings must not leak into a run.
// `npm run --silent` hands its log level down; expo-doctor reads npm's error lines, which it hides.
const inherited = Object.entries(process.env).filter(
  ([name]) => !name.startsWith('FENOLY_') && name.toLowerCase() !== 'npm_config_loglevel',
);
/**
 * The fixed entries come after the inherited ones and so win over them. Colour has to be off
 * because readDoctorReport expects ✔ or ✖ as the very first character of a status line.
 */
const baseEnv: Env = {
  ...Object.fromEntries(inherited),
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  FORCE_COLOR: '0',
  NO_COLOR: '1',
};

/**
 * Runs a script with the current Node and resolves even if it fails or cannot start. The jobs
 * begin long before a test awaits them, so a failure is kept as a result for the tests to judge
 * and does not surface as an unhandled rejection.
 */
function run(args: string[], cwd: string, env: Env = {}): Promise<Run> {
  return new Promise((done) => {
    let output = '';
    const child = spawn(process.execPath, args, {
      cwd,
      // Expo's types declare NODE_ENV as always set; this environment need not carry it.
      env: { ...baseEnv, ...env } as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // If a close event follows a failed start, its call to done has no effect, since a promise
    // settles once.
    child.on('error', (error) => done({ code: 1, output: `${output}\n${error.message}` }));
    // close, unlike exit, comes after both output streams have ended, so the text is complete. The
    // code is null when a signal ended the process, which counts as a failure.
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

/**
 * Keeps assertion messages short. Trimming first stops trailing blank lines from using up the 40.
 */
const tail = (output: string, lines = 40) => output.trim().split('\n').slice(-lines).join('\n');

// --- the work, started at once --------------------------------------------------------------------

const PLATFORMS = ['ios', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];

/**
 * Both exports start while this file loads, and the tests await the stored promises, so each
 * bundle is built once however many tests read it.
 */
const exported = Object.fromEntries(
  PLATFORMS.map((platform) => {
    // A folder for each platform keeps the two concurrent exports from overwriting each other's
    // metadata.json.
    const outputDir = join(work, `export-${platform}`);
    // The source maps are needed by bundleSources, which reads the module list from them.
    const job = run(
      [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
      mobileRoot,
    );
    return [platform, job.then((result) => ({ ...result, outputDir }))];
  }),
) as Record<Platform, Promise<Run & { outputDir: string }>>;

/** A copy of the app in a folder of its own, so that the generated ios/ and android/ stay out of the repo. */
function copyOfApp(name: string): string {
  // The copy repeats the repository's layout, with package.json and node_modules one level above
  // mobile, so lookups that climb from the app find what they find in the repository.
  const root = join(work, name);
  const app = join(root, 'mobile');
  // Throws if the folder exists, so two projects cannot end up sharing one by using the same name.
  mkdirSync(root);
  cpSync(join(repoRoot, 'package.json'), join(root, 'package.json'));
  const skipped = new Set(['node_modules', 'dist', '.expo', 'ios', 'android', 'web-build', 'native-checks']);
  cpSync(mobileRoot, app, {
    recursive: true,
    // Only the first part of the path below mobile counts: ios/Podfile is left out, while a folder
    // such as src/ios would be copied. The mobile folder itself gives an empty first part, which
    // is not in the set, so the copy can begin.
    filter: (source) => !skipped.has(relative(mobileRoot, source).split(sep)[0]),
  });
  // A link avoids copying every package. Removing the work folder later deletes the link and not
  // the packages behind it.
  symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  // When every package is installed at the repository root, mobile has no node_modules of its own,
  // and a link would point at nothing.
  if (existsSync(join(mobileRoot, 'node_modules')))
    symlinkSync(join(mobileRoot, 'node_modules'), join(app, 'node_modules'), 'dir');
  return app;
}

/**
 * root is the copied mobile folder, into which prebuild writes ios and android, and job is that
 * prebuild. Nothing under those two folders may be read before job has settled.
 */
type Project = { name: string; withProviders: boolean; root: string; job: Promise<Run> };
const projects: Project[] = [
  { name: 'without provider settings', withProviders: false },
  { name: 'with every provider and Firebase setting', withProviders: true },
].map(({ name, withProviders }, index) => {
  const root = copyOfApp(`prebuild-${index}`);
  // dirname(root) is the folder above the app, for example prebuild-1, so the settings are given a
  // place outside the copied app. The empty object leaves the first project with no provider
  // settings at all, because baseEnv drops inherited FENOLY_ names.
  const env = withProviders ? providerSettings(dirname(root)) : {};
  const job = run([expoCli, 'prebuild', '--no-install', '--platform', 'all'], root, env);
  return { name, withProviders, root, job };
});

/**
 * Runs on the real mobile folder and not on a copy, side by side with the exports and prebuilds.
 */
const doctor = run([doctorCli, '--verbose'], mobileRoot, {
  // The React Native Directory check only asks a web service; it cannot tell anything offline.
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
});

// --- the phone bundles ----------------------------------------------------------------------------

async function bundleSources(platform: Platform): Promise<string[]> {
  // The bundle's name is taken from metadata.json and not assumed. Its map lies beside it with
  // .map added, so a bundle x.hbc has the map x.hbc.map.
  const { outputDir } = await exported[platform];
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
  const bundle: string = metadata.fileMetadata[platform].bundle;
  const map = JSON.parse(readFileSync(join(outputDir, `${bundle}.map`), 'utf8'));
  return map.sources as string[];
}

for (const platform of PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    test('builds with Hermes without a bundling error', async () => {
      const { code, output, outputDir } = await exported[platform];
      assert.equal(code, 0, `expo export --platform ${platform} failed:\n${tail(output)}`);
      // The text is searched as well as the exit code, so an export that prints a bundling error
      // and still exits with 0 does not pass.
      assert.doesNotMatch(output, /Bundling failed|Unable to resolve/, tail(output));
      const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
      assert.match(metadata.fileMetadata[platform].bundle, /\.hbc$/, 'the bundle is Hermes bytecode');
    });

    test('holds no module that exists only on the web', async () => {
      const sources = await bundleSources(platform);
      // An empty list, or one with paths in another form, would make the check for web modules
      // pass without testing anything.
      assert.ok(sources.includes('/mobile/index.ts'), 'the source map lists the app entry');
      // Sources are named from the repository root, with a leading slash.
      const fromRoot = sources.map((source) => source.replace(/^\//, ''));
      // No exists argument is given, so siblings of .web files are looked up on the real disk
      // under repoRoot. Comparing with an empty list makes a failure print the offending modules.
      assert.deepEqual(webOnlyModules(fromRoot, repoRoot), []);
    });
  });
}

// --- the native projects --------------------------------------------------------------------------

const iosApp = (root: string) => join(root, 'ios/Fenoly');
const androidMain = (root: string) => join(root, 'android/app/src/main');

// Both projects go through the same tests, and only the last one differs by provider settings.
// Each test awaits the job itself, so none relies on another having run first.
for (const project of projects) {
  const { root, withProviders } = project;
  describe(`native projects ${project.name}`, () => {
    test('are generated by expo prebuild without a warning', async () => {
      const { code, output } = await project.job;
      // The exit code is judged only in this test. The others just wait for the job, so after a
      // failed prebuild they fail on missing or wrong files, and this message is the one to read
      // first.
      assert.equal(code, 0, `expo prebuild failed:\n${tail(output)}`);
      // Config plugins warn with "» platform: property: text" when they cannot apply a setting.
      const warnings = output.split('\n').filter((line) => /^\s*»/.test(line));
      assert.deepEqual(warnings, []);
      assert.ok(
        existsSync(join(iosApp(root), 'Info.plist')) &&
          existsSync(join(androidMain(root), 'AndroidManifest.xml')),
      );
    });

    test('iOS: camera and photo library usage texts, the fenoly scheme, the light style', async () => {
      await project.job;
      const info = readPlist(join(iosApp(root), 'Info.plist'));
      for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
        const text = info[key];
        assert.equal(typeof text, 'string', `${key} is missing`);
        // A plugin's default text ("Allow $(PRODUCT_NAME) to access…") says nothing of why.
        assert.match(text as string, /receipt/, `${key} says what the app does with it`);
        assert.doesNotMatch(text as string, /\$\(PRODUCT_NAME\)/, `${key} is the app's own text`);
      }
      assert.ok(urlSchemes(info).includes('fenoly'), 'the fenoly:// scheme is registered');
      assert.equal(info.UIUserInterfaceStyle, 'Light');
    });

    test('ask for nothing the app does not use (microphone, location, Face ID)', async () => {
      await project.job;
      const info = readPlist(join(iosApp(root), 'Info.plist'));
      // The Location part takes any ending, so NSLocationWhenInUseUsageDescription is caught as
      // well as NSLocationUsageDescription.
      const asked = Object.keys(info).filter((key) =>
        /^NS(Microphone|Location\w*|FaceID)UsageDescription$/.test(key),
      );
      // Permissions marked for removal are already left out by readAndroidManifest, so one that a
      // plugin adds and the config takes out does not count here.
      const manifest = await readAndroidManifest(join(androidMain(root), 'AndroidManifest.xml'));
      const permissions = manifest.permissions.filter((p) =>
        /\.(RECORD_AUDIO|ACCESS_FINE_LOCATION|ACCESS_COARSE_LOCATION|ACCESS_BACKGROUND_LOCATION)$/.test(p),
      );
      // Camera plugins ask for the microphone unless told not to (expo-camera: microphonePermission
      // and recordAudioAndroid false); a store review asks why a receipt photo needs it.
      assert.deepEqual([...asked, ...permissions], []);
    });

    test('iOS: notifications and Sign in with Apple are entitled', async () => {
      await project.job;
      const entitlements = readPlist(join(iosApp(root), 'Fenoly.entitlements'));
      // Only presence is checked, so either the development or the production value passes.
      assert.ok(entitlements['aps-environment'], 'aps-environment (notifications)');
      assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default']);
    });

    test('Android: camera and notification permissions, the fenoly scheme, the light style', async () => {
      await project.job;
      const manifest = await readAndroidManifest(join(androidMain(root), 'AndroidManifest.xml'));
      for (const permission of ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'])
        assert.ok(manifest.permissions.includes(permission), `${permission} is missing`);
      assert.ok(manifest.schemes.includes('fenoly'), 'the fenoly:// scheme opens the app');
      const strings = await readAndroidValues(join(androidMain(root), 'res/values/strings.xml'), 'string');
      assert.equal(
        strings.expo_system_ui_user_interface_style,
        'light',
        'expo-system-ui keeps the light style',
      );
    });

    test("iOS: the app's icon and launch splash", async () => {
      await project.job;
      const images = join(iosApp(root), 'Images.xcassets');
      const icon = join(images, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
      // Both pictures are laid on the icon colour first, so clear areas in one match areas filled
      // with that colour in the other.
      assert.ok((await pictureDistance(icon, ICON, ICON_BACKGROUND)) < SAME_PICTURE, 'the app icon is ours');
      const logo = join(images, 'SplashScreenLogo.imageset/image@3x.png');
      assert.ok((await pictureDistance(logo, SPLASH)) < SAME_PICTURE, 'the splash shows our picture');
      const background = JSON.parse(
        readFileSync(join(images, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
      );
      // Components are shares from 0 to 1 and may be written as strings; Number turns "1.000" into
      // 1.
      const { red, green, blue } = background.colors[0].color.components;
      assert.deepEqual([red, green, blue].map(Number), [1, 1, 1], 'the splash background is white');
      assert.match(
        readFileSync(join(iosApp(root), 'SplashScreen.storyboard'), 'utf8'),
        /image="SplashScreenLogo"/,
      );
    });

    test("Android: the app's adaptive icon and launch splash", async () => {
      await project.job;
      const res = join(androidMain(root), 'res');
      const foreground = join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp');
      // With no background given, clear areas of both pictures become white and plain white
      // margins are trimmed, so extra padding around the generated foreground does not count as a
      // difference.
      assert.ok(
        (await pictureDistance(foreground, ADAPTIVE_ICON)) < SAME_PICTURE,
        'the icon foreground is ours',
      );
      const legacy = join(res, 'mipmap-xxxhdpi/ic_launcher.webp');
      assert.ok(
        (await pictureDistance(legacy, ICON, ICON_BACKGROUND)) < SAME_PICTURE,
        'the legacy icon is ours',
      );
      const colors = await readAndroidValues(join(res, 'values/colors.xml'), 'color');
      // Colours are compared as text, so the spelling matters too: #ffffff would not equal the
      // expected #FFFFFF.
      assert.equal(colors.iconBackground, ICON_BACKGROUND);
      assert.equal(colors.splashscreen_background, SPLASH_BACKGROUND);
      // The splash theme names this picture; without it the Android build stops at resource linking.
      const logo = join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
      // Checked before the comparison so that a missing file fails with this message and not with
      // a read error from sharp.
      assert.ok(existsSync(logo), 'the splash picture the theme names exists');
      assert.ok((await pictureDistance(logo, SPLASH)) < SAME_PICTURE, 'the splash shows our picture');
    });

    test('Android: the small notice icon is our white-on-clear picture', async () => {
      await project.job;
      const manifest = await readAndroidManifest(join(androidMain(root), 'AndroidManifest.xml'));
      // Without it Android draws the launcher icon's outline, a plain white square.
      assert.equal(
        manifest.metaData['expo.modules.notifications.default_notification_icon'],
        '@drawable/notification_icon',
      );
      const icon = join(androidMain(root), 'res/drawable-xxxhdpi/notification_icon.png');
      // Black goes underneath because the picture is white on clear: on the default white, both
      // pictures would turn into plain white and any two such icons would look the same.
      assert.ok(
        (await pictureDistance(icon, NOTIFICATION_ICON, '#000000')) < SAME_PICTURE,
        'the icon is ours',
      );
    });

    // One body serves both projects, and the flag picks the test's name and its branch. The branch
    // without settings shows that the values checked in the other one come from the settings and
    // are not fixed in the app.
    test(
      withProviders
        ? 'Google, Facebook and Firebase are configured from the settings'
        : 'no Google, Facebook or Firebase configuration is left in',
      async () => {
        await project.job;
        const info = readPlist(join(iosApp(root), 'Info.plist'));
        const schemes = urlSchemes(info);
        const manifest = await readAndroidManifest(join(androidMain(root), 'AndroidManifest.xml'));
        const strings = await readAndroidValues(join(androidMain(root), 'res/values/strings.xml'), 'string');
        const appGradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
        const iosFirebaseFile = join(iosApp(root), 'GoogleService-Info.plist');
        const androidFirebaseFile = join(root, 'android/app/google-services.json');
        if (withProviders) {
          assert.ok(
            schemes.includes(PLACEHOLDER.googleIosUrlScheme),
            'the Google reversed client id is a URL scheme',
          );
          // Facebook's scheme is fb followed by the app id, so an id of 123 would need fb123.
          assert.ok(schemes.includes(`fb${PLACEHOLDER.facebookAppId}`), 'the Facebook scheme is registered');
          assert.equal(info.FacebookAppID, PLACEHOLDER.facebookAppId);
          assert.equal(info.FacebookClientToken, PLACEHOLDER.facebookClientToken);
          assert.equal(strings.facebook_app_id, PLACEHOLDER.facebookAppId);
          assert.equal(strings.facebook_client_token, PLACEHOLDER.facebookClientToken);
          // The manifest holds a reference and not the id, so the string resource is checked above
          // as well; either one alone would not give the SDK its id.
          assert.equal(manifest.metaData['com.facebook.sdk.ApplicationId'], '@string/facebook_app_id');
          assert.ok(existsSync(iosFirebaseFile), 'the iOS Firebase file is copied in');
          assert.ok(existsSync(androidFirebaseFile), 'the Android Firebase file is copied in');
          // This Gradle plugin is what reads google-services.json during the build, so the copied
          // file has no effect without it.
          assert.match(appGradle, /com\.google\.gms\.google-services/);
        } else {
          // Other schemes, fenoly among them, may stay. Only Google's reversed client ids and fb
          // followed by nothing but digits count as left over.
          assert.deepEqual(
            schemes.filter((s) => s.startsWith('com.googleusercontent.apps.') || /^fb\d+$/.test(s)),
            [],
          );
          // A strict comparison with undefined means the key must be absent; one left behind with
          // an empty value fails too.
          assert.equal(info.FacebookAppID, undefined);
          assert.equal(strings.facebook_app_id, undefined);
          assert.equal(manifest.metaData['com.facebook.sdk.ApplicationId'], undefined);
          assert.ok(!existsSync(iosFirebaseFile) && !existsSync(androidFirebaseFile), 'no Firebase file');
          assert.doesNotMatch(appGradle, /com\.google\.gms\.google-services/);
        }
      },
    );
  });
}

// --- expo-doctor ----------------------------------------------------------------------------------

describe('expo-doctor, offline', () => {
  test('runs and reports its checks', async (t) => {
    // The exit code is not looked at, because checks that need the network or carry the known
    // notice count as failed for expo-doctor. Each check is judged below instead.
    const { output } = await doctor;
    const checks = readDoctorReport(output);
    // Guards against a report of which the reader recognises only a few lines, since the loop
    // below would then pass with little tested.
    assert.ok(checks.length > 10, `expo-doctor listed ${checks.length} checks:\n${tail(output)}`);
    // Each subtest is awaited, because node:test cancels subtests still running when their parent
    // ends.
    for (const check of checks) {
      // This has to come before the final assertion: a check that could not reach its service is
      // also marked as not passed.
      if (check.needsNetwork) {
        await t.test(check.name, { skip: 'needs the Expo API, which is out of reach offline' }, () => {});
      } else if (isKnownHermesNotice(check, expoVersion)) {
        await t.test(`${check.name} (the known notice of SDK 56, see the README)`, (sub) => {
          sub.diagnostic(check.details.trim().split('\n')[0]);
        });
      } else {
        // Details are empty if the report named no issues for the check, and the fallback text
        // then keeps the message from being blank.
        await t.test(check.name, () => assert.ok(check.passed, check.details || 'failed'));
      }
    }
  });
});
