// The phone app's host for one merchant build: `BUILD=<name> npx expo prebuild` makes the iOS and
// Android projects from App/custom/<name>/native.json and that build's images.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidColors, withAppDelegate, withDangerousMod, withMainActivity } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
// Through the CommonJS helper: the loader of this file cannot import TypeScript modules itself.
import { buildDir, buildName } from './scripts/native/buildValues.cjs';

/** The name the root view is registered under in src/index.ts. */
const ROOT_VIEW = 'QZ';

interface NativeHost {
  name: string;
  bundleId: string;
  scheme: string;
  icon: string;
  splash: { image: string; backgroundColor: string };
}

function fail(message: string): never {
  throw new Error(`App/custom/${buildName()}/native.json: ${message}`);
}

function readHost(dir: string): NativeHost {
  const file = path.join(dir, 'native.json');
  if (!fs.existsSync(file)) fail('missing; every phone build names its app, id, scheme, icon and splash there');
  const host = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<NativeHost>;
  const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
  if (!text(host.name)) fail('"name" must be a text');
  // One id serves both stores: reverse-domain words that start with a letter, as Android requires.
  if (!text(host.bundleId) || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(host.bundleId)) {
    fail('"bundleId" must look like "com.example.shop"');
  }
  if (!text(host.scheme) || !/^[a-z][a-z0-9+.-]*$/.test(host.scheme)) fail('"scheme" must be a lower-case URL scheme');
  if (!text(host.icon)) fail('"icon" must name a PNG');
  if (!text(host.splash?.image) || !/^#[0-9a-f]{6}$/i.test(host.splash?.backgroundColor ?? '')) {
    fail('"splash" needs an "image" and a "backgroundColor" like "#5E2F22"');
  }
  const image = (relative: string): string => {
    const absolute = path.resolve(dir, relative);
    if (!fs.existsSync(absolute)) fail(`no image at ${relative}`);
    return absolute;
  };
  return {
    ...(host as NativeHost),
    icon: image(host.icon),
    splash: { image: image(host.splash!.image), backgroundColor: host.splash!.backgroundColor.toUpperCase() },
  };
}

function replaceOnce(source: string, find: RegExp, replacement: string, where: string): string {
  if (!find.test(source)) throw new Error(`${where}: the host template changed; ${find} not found`);
  return source.replace(find, replacement);
}

/** The template hosts ask for "main"; ours asks for the view the app registers. */
const withRootView: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = "${name}"`,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents.replace(
      /\n {2}var reactNativeFactoryModuleName: String \{[^}]*\}\n/,
      '\n',
    );
    mod.modResults.contents = replaceOnce(
      contents,
      /(\n {2}var reactNativeFactory: RCTReactNativeFactory\?\n)/,
      `$1  var reactNativeFactoryModuleName: String { "${name}" }\n`,
      'AppDelegate',
    );
    return mod;
  });
};

function hexToRgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
}

/** The launch screen: the build's splash picture centred on its colour. */
const withSplash: ConfigPlugin<NativeHost['splash']> = (config, splash) => {
  config = withAndroidColors(config, (mod) => {
    const colors = mod.modResults.resources.color ?? [];
    const rest = colors.filter((color) => color.$.name !== 'splashscreen_background');
    mod.modResults.resources.color = [...rest, { $: { name: 'splashscreen_background' }, _: splash.backgroundColor }];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const entry of fs.readdirSync(res)) {
        fs.rmSync(path.join(res, entry, 'splashscreen_logo.png'), { force: true });
      }
      fs.mkdirSync(path.join(res, 'drawable-nodpi'), { recursive: true });
      fs.copyFileSync(splash.image, path.join(res, 'drawable-nodpi/splashscreen_logo.png'));
      fs.writeFileSync(
        path.join(res, 'drawable/splashscreen.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          '  <item android:drawable="@color/splashscreen_background"/>\n' +
          '  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>\n' +
          '</layer-list>\n',
      );
      const styles = path.join(res, 'values/styles.xml');
      fs.writeFileSync(
        styles,
        replaceOnce(
          fs.readFileSync(styles, 'utf8'),
          /(<item name="android:windowBackground">)@drawable\/splashscreen_logo(<\/item>)/,
          '$1@drawable/splashscreen$2',
          'styles.xml',
        ),
      );
      return mod;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, mod.modRequest.projectName ?? '');
      const imageSet = path.join(app, 'Images.xcassets/SplashScreenLogo.imageset');
      fs.mkdirSync(imageSet, { recursive: true });
      fs.copyFileSync(splash.image, path.join(imageSet, 'splash.png'));
      fs.writeFileSync(
        path.join(imageSet, 'Contents.json'),
        JSON.stringify(
          {
            images: [{ idiom: 'universal', filename: 'splash.png', scale: '1x' }],
            info: { version: 1, author: 'expo' },
          },
          null,
          2,
        ),
      );
      const storyboard = path.join(app, 'SplashScreen.storyboard');
      const [red, green, blue] = hexToRgb(splash.backgroundColor);
      let text = fs.readFileSync(storyboard, 'utf8');
      text = replaceOnce(text, /image="SplashScreen"/, 'image="SplashScreenLogo"', 'SplashScreen.storyboard');
      text = replaceOnce(
        text,
        /<color key="backgroundColor" systemColor="systemBackgroundColor"\/>/,
        `<color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`,
        'SplashScreen.storyboard',
      );
      fs.writeFileSync(storyboard, text);
      return mod;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = readHost(buildDir());
  const base: ExpoConfig = {
    ...config,
    name: host.name,
    slug: host.bundleId.replace(/[^a-z0-9]+/gi, '-').toLowerCase(),
    scheme: host.scheme,
    icon: host.icon,
    platforms: ['ios', 'android'],
    orientation: 'portrait',
    ios: { bundleIdentifier: host.bundleId, supportsTablet: false },
    android: { package: host.bundleId },
  };
  return withSplash(withRootView(base, ROOT_VIEW), host.splash);
};

export { ROOT_VIEW };
