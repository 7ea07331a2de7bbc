// What the device projects that `expo prebuild` generates say about the app, read from Expo's
// introspection of app.config.ts and its config plugins (the AndroidManifest.xml, resources and
// Info.plist they would write), together with the manifests of the native libraries that Gradle
// merges into the Android app.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };
type Introspected = {
  _internal: {
    autolinkedModules: string[];
    modResults: {
      android: {
        manifest: { manifest: XmlNode };
        strings: { resources: { string: XmlNode[] } };
        colors: { resources: { color: (XmlNode & { _: string })[] } };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

const ROOT = path.resolve(__dirname, '..');

const introspected = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  }),
) as Introspected;
const { android, ios } = introspected._internal.modResults;
const manifest = android.manifest.manifest;
const children = (node: XmlNode, name: string) => (node[name] as XmlNode[] | undefined) ?? [];
const application = children(manifest, 'application')[0];
const mainActivity = children(application, 'activity').find(
  (a) => a.$?.['android:name'] === '.MainActivity',
);

/** The permissions a library's own manifest asks for; Gradle merges them into the app's. */
function libraryPermissions(pkg: string): string[] {
  const file = path.join(ROOT, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) return [];
  return [
    ...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g),
  ].map((m) => m[1]);
}

describe('the Android app', () => {
  it('asks for the network only: every other permission of the template or a library is removed', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const libraries = new Set([
      ...Object.keys(pkg.dependencies),
      ...introspected._internal.autolinkedModules,
    ]);
    const declared = children(manifest, 'uses-permission').map((p) => p.$ ?? {});
    const removed = new Set(
      declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    );
    const asked = new Set([
      ...declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
      ...[...libraries].flatMap(libraryPermissions),
    ]);
    const kept = [...asked].filter((p) => !removed.has(p)).sort();
    expect(kept).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('keeps the secure store out of backups and device transfers', () => {
    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it('resizes with its window (split screen, free-form) and rotates without restarting', () => {
    expect(mainActivity?.$?.['android:resizeableActivity']).not.toBe('false');
    expect(mainActivity?.$?.['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
    const handled = (mainActivity?.$?.['android:configChanges'] ?? '').split('|');
    expect(handled).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  it('is light, on white, from its splash screen on', () => {
    const strings = Object.fromEntries(
      android.strings.resources.string.map((s) => [s.$?.name, s._]),
    );
    const colors = Object.fromEntries(android.colors.resources.color.map((c) => [c.$?.name, c._]));
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
    expect(colors.activityBackground).toBe('#FFFFFF');
    expect(colors.splashscreen_background).toBe('#FFFFFF');
  });
});

describe('the iOS app', () => {
  const plist = ios.infoPlist;

  it('asks for no Face ID, plays no audio in the background', () => {
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist.UIBackgroundModes ?? []).toEqual([]);
  });

  it('takes part in iPad multitasking: resizable, every orientation, a launch screen', () => {
    expect(plist.UIRequiresFullScreen).not.toBe(true);
    expect(
      [...((plist['UISupportedInterfaceOrientations~ipad'] as string[]) ?? [])].sort(),
    ).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist.UILaunchStoryboardName).toBeTruthy();
  });

  it('is light on white and has the Inter faces before the first frame', () => {
    expect(plist.UIUserInterfaceStyle).toBe('Light');
    expect(plist.RCTRootViewBackgroundColor).toBe(0xffffffff);
    expect(plist.UIAppFonts).toEqual(['Inter_400Regular.ttf', 'Inter_500Medium.ttf']);
  });
});
