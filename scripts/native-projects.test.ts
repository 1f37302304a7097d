// The phone projects as `npx cap sync` leaves them: permissions, usage texts, push, release settings,
// identity and icons. Needs dist/ (npm test builds it first).
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  colourAt,
  elements,
  parsePlist,
  plistDict,
  readPng,
  readText,
  reportedPlugins,
  root,
  sections,
  syncNativeProjects,
  trackedNativeFiles,
  xcodeBuildConfigurations,
  type PlistValue,
} from './native-projects';

/**
 * What one plugin asks of each phone. An Android entry is written just as manifestPermissions
 * prints it, name, space, maxSdkVersion=N, because the two lists are compared as plain strings.
 */
interface Needs {
  /** Android permissions, with android:maxSdkVersion where the need ends at a version. */
  android: string[];
  /** iOS usage-description keys of Info.plist. */
  ios: string[];
}

/**
 * One object shared by the plugins that need nothing. The tests only read its arrays; an entry
 * pushed into one would appear under each of those plugins.
 */
const none: Needs = { android: [], ios: [] };

// What each plugin of the package needs from the phone for what the client does with it (the README's
// table says which feature needs what). A new plugin fails the plugin test below until it is added here.
const pluginNeeds: Record<string, Needs> = {
  '@aparajita/capacitor-secure-storage': none,
  '@capacitor/app': none,
  '@capacitor/browser': none,
  // The capture is not saved to the gallery, so no storage permission; on iOS the plugin refuses to
  // open the picker unless all three keys are present.
  '@capacitor/camera': {
    android: [],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/dialog': none,
  // The plugin reads the upload's file only with both granted, up to Android 10 (API 29).
  '@capacitor/file-transfer': {
    android: [
      'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=29',
      'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=29',
    ],
    ios: [],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  // The status change tells a start that found no connection when to ask again.
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'], ios: [] },
  '@capacitor/preferences': none,
  '@capacitor/push-notifications': { android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
  // The shell around the page: the keyboard's resize, the status bar's colours, the launch screen,
  // the system's text size and the icon's badge ask the phone for nothing.
  '@capacitor/keyboard': none,
  '@capacitor/status-bar': none,
  '@capacitor/splash-screen': none,
  '@capacitor/text-zoom': none,
  '@capawesome/capacitor-badge': none,
};

// The bridge itself and every service request.
const basePermissions = ['android.permission.INTERNET'];

/**
 * The app module's own manifest, before Gradle merges in those of the libraries, so the tests see
 * what this project declares itself.
 */
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const resources = 'android/app/src/main/res';
const iosApp = 'ios/App/App';

/**
 * The cast checks nothing: a caller has to narrow a value, or compare it in an expectation, before
 * relying on its type.
 */
function json(path: string): Record<string, unknown> {
  return JSON.parse(readText(path)) as Record<string, unknown>;
}

/**
 * Gives an empty object when the value, the key or an object under it is missing, so nested
 * lookups such as plugins, then Keyboard, end in a failed comparison that shows the difference and
 * not in a TypeError.
 */
function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner = (value as Record<string, unknown> | undefined)?.[key];
  return typeof inner === 'object' && inner !== null ? (inner as Record<string, unknown>) : {};
}

/** The dependencies of package.json that Capacitor treats as plugins for the platform, as name@version. */
function packagePlugins(platform: 'android' | 'ios'): string[] {
  // Only `dependencies` is read, so a plugin listed under devDependencies would not be counted
  // here.
  const dependencies = Object.keys(json('package.json').dependencies as Record<string, string>);
  // A package is a plugin for a platform when its own package.json has that platform under
  // `capacitor`. Reading the copy in node_modules also gives the installed version, where the
  // project's package.json may hold only a range. A dependency that is not installed makes the
  // read throw.
  return dependencies
    .map((name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as PackageFile)
    .filter((manifest) => manifest.capacitor?.[platform] !== undefined)
    .map((manifest) => `${manifest.name}@${manifest.version}`)
    .sort();
}

/**
 * The fields used from a dependency's package.json; `capacitor` is absent in a package that is no
 * plugin.
 */
interface PackageFile {
  name: string;
  version: string;
  capacitor?: Partial<Record<'android' | 'ios', unknown>>;
}

/**
 * Prints each permission in the form pluginNeeds uses: a READ_EXTERNAL_STORAGE entry limited to 29
 * becomes "android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=29". Duplicates are kept, so a
 * permission declared twice fails the exact comparison.
 */
function manifestPermissions(): string[] {
  return elements(readText(manifestPath), 'uses-permission')
    .map((permission) => {
      const name = permission['android:name'] ?? '';
      const max = permission['android:maxSdkVersion'];
      return max === undefined ? name : `${name} maxSdkVersion=${max}`;
    })
    .sort();
}

/**
 * The attributes of the manifest's application element. The length check throws before the
 * fallback could be used, which is there for the type alone.
 */
function application(): Record<string, string> {
  const found = elements(readText(manifestPath), 'application');
  expect(found).toHaveLength(1);
  return found[0] ?? {};
}

/** The path of a resource reference such as "@xml/file_paths" in the app module. */
function resourceFile(reference: string | undefined, extension: string): string {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  expect(match, `${reference} is a resource reference`).not.toBeNull();
  return `${resources}/${match?.[1]}/${match?.[2]}${extension}`;
}

/**
 * The copies of the Capacitor configuration that the sync writes into the two projects, so they
 * are current only after beforeAll. Android stands first, and the edge-to-edge test relies on that
 * when it takes the entry at index 0.
 */
const syncedConfigs = ['android/app/src/main/assets/capacitor.config.json', `${iosApp}/capacitor.config.json`];

/**
 * Filled once by beforeAll and only read by the tests: the text the sync printed, and the tracked
 * files as they were before it ran.
 */
let syncOutput = '';
let before = new Map<string, Buffer>();

// The sync changes the projects on disk, so it runs once, ahead of the tests that read them. A
// throw here fails them all with one message that names the missing step.
beforeAll(() => {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('The phone projects are synced from the built client: run "npm run build" first (npm test does).');
  }
  // The snapshot must come before the sync; taken afterwards it would hold the synced bytes and no
  // change could show.
  before = trackedNativeFiles();
  syncOutput = syncNativeProjects();
}, 120_000);

describe('npx cap sync', () => {
  it('leaves every committed file of the phone projects as it is', () => {
    // With an empty snapshot the comparison below would pass without looking at a single file.
    expect(before.size).toBeGreaterThan(0);
    // A file the sync removed counts as changed, and the others are compared byte for byte, so
    // even different line endings show. The walk goes over the snapshot, so a file the sync adds
    // is not part of this check.
    const changed = [...before].filter(([name, content]) => {
      const path = join(root, name);
      return !existsSync(path) || !readFileSync(path).equals(content);
    });
    expect(changed.map(([name]) => name)).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('reports the package plugins for %s', (platform) => {
    // Two independent sources have to agree on name and version: what the sync printed, and what
    // the installed packages say of themselves.
    expect(reportedPlugins(syncOutput, platform).sort()).toEqual(packagePlugins(platform));
  });

  it('finds no plugin whose phone needs are unreviewed', () => {
    const plugins = new Set(
      [...packagePlugins('android'), ...packagePlugins('ios')].map((id) => id.replace(/@[^@]+$/, '')),
    );
    // Equality works both ways: a new plugin needs an entry in pluginNeeds, and a plugin that
    // leaves package.json must leave the table too.
    expect([...plugins].sort()).toEqual(Object.keys(pluginNeeds).sort());
  });

  it.each([
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ])('copies the client into the %s project without the web app’s service worker', (_platform, copy) => {
    // The build has to contain a service worker in the first place, or its absence from the copy
    // would prove nothing.
    expect(existsSync(join(root, 'dist', 'sw.js'))).toBe(true);
    expect(existsSync(join(root, copy, 'index.html'))).toBe(true);
    expect(existsSync(join(root, copy, 'sw.js'))).toBe(false);
  });
});

describe('permissions and usage texts', () => {
  it('asks Android for exactly the permissions of the plugins in use', () => {
    // The lists are joined without removing duplicates, so a permission belongs under one plugin
    // only; written under two, it would be expected twice.
    const expected = [...basePermissions, ...Object.values(pluginNeeds).flatMap((needs) => needs.android)];
    expect(manifestPermissions()).toEqual(expected.sort());
  });

  it('declares no Android hardware feature as required', () => {
    const features = elements(readText(manifestPath), 'uses-feature');
    // Android takes a feature as required when the attribute is missing, so a missing attribute is
    // reported here just like "true".
    expect(features.filter((feature) => feature['android:required'] !== 'false')).toEqual([]);
  });

  it('has exactly the iOS usage descriptions of the plugins in use', () => {
    const info = plistDict(`${iosApp}/Info.plist`);
    // Collecting the keys by their ending also finds a usage text that no plugin in the table asks
    // for.
    const keys = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
    expect(keys.sort()).toEqual(
      Object.values(pluginNeeds)
        .flatMap((needs) => needs.ios)
        .sort(),
    );
  });

  // One case per key, taken from the table: three for the camera and two for geolocation. A key
  // added there gets its text checked without a change here.
  it.each(Object.values(pluginNeeds).flatMap((needs) => needs.ios))('says in a short Spanish text why %s', (key) => {
    const text = plistDict(`${iosApp}/Info.plist`)[key];
    if (typeof text !== 'string') throw new Error(`${key} is not a text`);
    // iOS shows this text in its permission dialog. It has to open with the app's name and one of
    // these four verbs, so a text with another verb needs the pattern extended.
    expect(text).toMatch(/^Velmora (usa|abre|envía|no guarda) /);
    expect(text.length).toBeLessThanOrEqual(120);
  });

  it('asks for no iOS background mode', () => {
    // The key itself must be absent; an empty list of modes would fail too.
    expect(plistDict(`${iosApp}/Info.plist`).UIBackgroundModes).toBeUndefined();
  });

  it('is a Spanish iOS project', () => {
    expect(plistDict(`${iosApp}/Info.plist`).CFBundleDevelopmentRegion).toBe('es');
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/developmentRegion = es;/);
    // "es" has to be the first region of the list, not merely one of them.
    expect(project).toMatch(/knownRegions = \(\s*es,/);
  });
});

describe('push', () => {
  it('holds only the push entitlement, which every build of the app target signs with', () => {
    // The whole dictionary is compared, so any further entitlement fails the test until it is
    // added here.
    expect(plistDict(`${iosApp}/App.entitlements`)).toEqual({ 'aps-environment': 'development' });
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    // An Xcode project also has project-wide configurations named Debug and Release. A set
    // INFOPLIST_FILE picks out those of the app target, and the check of the names makes sure that
    // exactly one of each was found before the loop runs.
    const appTarget = xcodeBuildConfigurations(project).filter(
      (configuration) => configuration.settings.INFOPLIST_FILE,
    );
    expect(appTarget.map((configuration) => configuration.name).sort()).toEqual(['Debug', 'Release']);
    for (const configuration of appTarget) {
      expect(configuration.settings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    }
    expect(project).toMatch(/com\.apple\.Push = \{\s*enabled = 1;\s*\};/);
  });

  it('hands the APNs registration to the push plugin', () => {
    const delegate = readText(`${iosApp}/AppDelegate.swift`);
    // The push plugin learns of the registration only through these notifications. Both patterns
    // want the post as the first statement of its method, so code put before it in
    // AppDelegate.swift breaks the match.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it('shows the heart of the logo as the Android notification icon', () => {
    const metadata = new Map(
      elements(readText(manifestPath), 'meta-data').map((entry) => [entry['android:name'], entry['android:resource']]),
    );
    const icon = readText(
      resourceFile(metadata.get('com.google.firebase.messaging.default_notification_icon'), '.xml'),
    );
    // The icon must consist of a single path with the same data as the logo's first path, so a
    // redrawn logo has to be carried over to the icon.
    const logoPath = elements(readText('assets/logo.svg'), 'path')[0]?.d;
    expect(elements(icon, 'path').map((path) => path['android:pathData'])).toEqual([logoPath]);
    // Android uses only the alpha channel of a notification icon and tints the shape itself, hence
    // plain opaque white.
    expect(elements(icon, 'path')[0]?.['android:fillColor']).toBe('#FFFFFFFF');
    const colour = /^@color\/(\w+)$/.exec(
      metadata.get('com.google.firebase.messaging.default_notification_color') ?? '',
    );
    // The colour must exist under the referenced name with six hex digits. If the reference did
    // not match, the pattern looks for the name "undefined" and the test fails.
    expect(readText(`${resources}/values/colors.xml`)).toMatch(new RegExp(`name="${colour?.[1]}">#[0-9A-Fa-f]{6}<`));
  });
});

describe('release settings', () => {
  it('sends nothing in cleartext on Android', () => {
    const app = application();
    expect(app['android:usesCleartextTraffic']).toBe('false');
    const security = readText(resourceFile(app['android:networkSecurityConfig'], '.xml'));
    expect(elements(security, 'base-config').map((config) => config['cleartextTrafficPermitted'])).toEqual(['false']);
    // A base-config that forbids cleartext is not enough, because a domain-config can permit it
    // again for one host; so the whole text is searched.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(elements(security, 'debug-overrides')).toEqual([]);
  });

  it('allows iOS no exception to App Transport Security', () => {
    // With the key absent, iOS applies its own defaults, which call for https.
    expect(plistDict(`${iosApp}/Info.plist`).NSAppTransportSecurity).toBeUndefined();
  });

  it('keeps the stores out of Android backups and device transfers', () => {
    const app = application();
    expect(app['android:allowBackup']).toBe('false');
    // From Android 12 on, allowBackup set to false need not stop a transfer from device to device,
    // so the extraction rules have to exclude the stores as well.
    const rules = readText(resourceFile(app['android:dataExtractionRules'], '.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Exactly one section of each kind is expected. A missing one is read as empty text, has no
      // exclusions and so fails the last check of the loop.
      const [section, ...more] = sections(rules, kind);
      expect(more).toEqual([]);
      expect(elements(section ?? '', 'include')).toEqual([]);
      const excluded = elements(section ?? '', 'exclude').map((rule) => `${rule.domain}:${rule.path}`);
      // These four are the minimum, in any order; further exclusions may stand beside them.
      expect(excluded).toEqual(expect.arrayContaining(['root:.', 'sharedpref:.', 'database:.', 'file:.']));
    }
  });

  it('turns WebView debugging on in debuggable builds only', () => {
    for (const path of syncedConfigs) {
      const config = json(path);
      // Capacitor accepts this setting at the top level and per platform, so all three places are
      // looked at. Leaving it out is fine; only an explicit true would open release builds to
      // debugging.
      for (const scope of [config, objectAt(config, 'android'), objectAt(config, 'ios')]) {
        expect(scope.webContentsDebuggingEnabled, path).not.toBe(true);
      }
    }
    expect(application()['android:debuggable']).toBeUndefined();
    // Reads from the release block's opening brace to the next closing one. So release has to come
    // first in buildTypes, and its debuggable line has to stand before the end of any block nested
    // in it.
    const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(readText('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/^\s*debuggable false$/m);
    expect(plistDict(`${iosApp}/Info.plist`).CAPACITOR_DEBUG).toBeUndefined();
    const releases = xcodeBuildConfigurations(readText('ios/App/App.xcodeproj/project.pbxproj')).filter(
      (configuration) => configuration.name === 'Release',
    );
    // If no configuration were named Release, the loop below would check nothing and still pass.
    expect(releases.length).toBeGreaterThan(0);
    for (const configuration of releases) {
      expect(configuration.settings.SWIFT_ACTIVE_COMPILATION_CONDITIONS ?? '').not.toMatch(/DEBUG/);
    }
  });

  it.each(syncedConfigs)('loads the app from the bundle over https in %s', (path) => {
    const config = json(path);
    const server = objectAt(config, 'server');
    // A server url would make the app load its pages from that address instead of the bundled
    // files.
    expect(server.url).toBeUndefined();
    expect(server.cleartext).toBeUndefined();
    expect(server.androidScheme).toBe('https');
    // An unset iosScheme means Capacitor's default, "capacitor", which is accepted; only plain
    // http is refused.
    expect(server.iosScheme ?? 'capacitor').not.toBe('http');
    expect([config.allowMixedContent, objectAt(config, 'android').allowMixedContent]).not.toContain(true);
  });

  it('shares only the camera files through the Android file provider', () => {
    const paths = readText(`${resources}/xml/file_paths.xml`);
    // In a file provider, external-path would share the phone's common storage and root-path the
    // whole file tree, whereas external-files-path stays within the app's own folder, here
    // narrowed to Pictures.
    expect(elements(paths, 'external-path')).toEqual([]);
    expect(elements(paths, 'root-path')).toEqual([]);
    expect(elements(paths, 'external-files-path').map((path) => path.path)).toEqual(['Pictures/']);
  });
});

describe('the shell around the page', () => {
  /** The header's background colour, as the style sheet gives it. */
  function headerColour(): string {
    // Lower case makes the result comparable with the configuration files. If the rule or a
    // six-digit colour is missing, the answer is "none", which the format check in the next test
    // turns down.
    const rule = /\.app-header\s*\{([^}]*)\}/.exec(readText('src/screens/styles/base.css'))?.[1] ?? '';
    return /background:\s*(#[0-9a-f]{6})/i.exec(rule)?.[1]?.toLowerCase() ?? 'none';
  }

  it.each(syncedConfigs)('gives the status bar and the launch screen the header colour in %s', (path) => {
    const plugins = objectAt(json(path), 'plugins');
    expect(headerColour()).toMatch(/^#[0-9a-f]{6}$/);
    // In Capacitor, the style DARK means light text for a dark background. The comparison is
    // exact, so another StatusBar option has to be added here as well.
    expect(objectAt(plugins, 'StatusBar')).toEqual({
      style: 'DARK',
      backgroundColor: headerColour(),
      overlaysWebView: false,
    });
    const splash = objectAt(plugins, 'SplashScreen');
    expect(splash).toMatchObject({ launchAutoHide: true, backgroundColor: headerColour(), showSpinner: false });
    // Hidden by the client after its first frame, and by itself a few seconds later at the latest.
    expect(splash.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(splash.launchShowDuration).toBeLessThanOrEqual(5000);
  });

  it.each(syncedConfigs)('resizes the web view for the keyboard on both phones in %s', (path) => {
    expect(objectAt(objectAt(json(path), 'plugins'), 'Keyboard')).toEqual({
      resize: 'native',
      resizeOnFullScreen: true,
    });
  });

  it('draws the page edge to edge, with its own insets, and lets the status bar follow the app', () => {
    // These settings work only together: Capacitor adds no margins of its own, viewport-fit=cover
    // lets the page reach under the system bars, and the style sheet keeps its content clear with
    // the insets, which would be zero without cover.
    expect(objectAt(json(syncedConfigs[0]!), 'android').adjustMarginsForEdgeToEdge).toBe('disable');
    expect(readText('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    expect(readText('src/screens/styles/base.css')).toMatch(/env\(safe-area-inset-top/);
    // With false, iOS would ignore the view controller, and the app could not change the status
    // bar through it.
    expect(plistDict(`${iosApp}/Info.plist`).UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});

describe('identity', () => {
  it('keeps the app id and name on both platforms', () => {
    for (const path of syncedConfigs) {
      expect([json(path).appId, json(path).appName], path).toEqual(['es.velmora.app', 'Velmora']);
    }
    const gradle = readText('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "es\.velmora\.app"/);
    expect(readText(`${resources}/values/strings.xml`)).toMatch(/<string name="app_name">Velmora<\/string>/);
    expect(plistDict(`${iosApp}/Info.plist`).CFBundleDisplayName).toBe('Velmora');
    const appTarget = xcodeBuildConfigurations(readText('ios/App/App.xcodeproj/project.pbxproj')).filter(
      (configuration) => configuration.settings.INFOPLIST_FILE,
    );
    // The id appears twice because the app target has two configurations, Debug and Release, and
    // both have to carry it.
    expect(appTarget.map((configuration) => configuration.settings.PRODUCT_BUNDLE_IDENTIFIER)).toEqual([
      'es.velmora.app',
      'es.velmora.app',
    ]);
  });
});

describe('icons and splash screens from assets/logo.svg', () => {
  // These two are read while the tests are being collected, before beforeAll runs, so they may
  // come only from files that the sync does not produce. A missing value becomes an empty string,
  // and the first test below reports it, where a throw would stop the collection of the whole
  // file.
  const heart = (elements(readText('assets/logo.svg'), 'path')[0]?.fill ?? '').toLowerCase();
  const background = /^background='(#[0-9a-f]{6})'$/m.exec(readText('scripts/phone-icons.sh'))?.[1] ?? '';

  it('draws the heart on the header background', () => {
    expect(heart).toMatch(/^#[0-9a-f]{6}$/);
    expect(background).toMatch(/^#[0-9a-f]{6}$/);
    // With equal colours, the samples in the tests below could not tell the heart from what lies
    // behind it.
    expect(heart).not.toBe(background);
  });

  // Launcher icon sizes in pixels: 48 dp times the scale of the density, so 48 at mdpi, twice
  // that, 96, at xhdpi, and 0.75 times, 36, at ldpi.
  const densities: [string, number][] = [
    ['ldpi', 36],
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ];

  it.each(densities)('gives Android %s launcher icons of the right size with the heart', (density, size) => {
    const legacy = readPng(`${resources}/mipmap-${density}/ic_launcher.png`);
    const round = readPng(`${resources}/mipmap-${density}/ic_launcher_round.png`);
    for (const icon of [legacy, round]) {
      expect([icon.width, icon.height]).toEqual([size, size]);
      expect(colourAt(icon, 0.5, 0.5)).toBe(heart);
      // Only a point close to the corner is sampled: it must be clear both in the round icon and
      // in the other one.
      expect(colourAt(icon, 0.02, 0.02)).toBe('transparent');
    }
    const foreground = readPng(`${resources}/mipmap-${density}/ic_launcher_foreground.png`);
    const back = readPng(`${resources}/mipmap-${density}/ic_launcher_background.png`);
    // An adaptive icon's layers measure 108 dp against 48 dp for the plain icon, a factor of 2.25:
    // 108 pixels at mdpi, 81 at ldpi and 432 at xxxhdpi.
    for (const layer of [foreground, back]) expect([layer.width, layer.height]).toEqual([size * 2.25, size * 2.25]);
    expect([colourAt(foreground, 0.5, 0.5), colourAt(foreground, 0.05, 0.05)]).toEqual([heart, 'transparent']);
    // The back layer has to be filled up to its edge, since the launcher cuts its own shape out of
    // the layers.
    expect([colourAt(back, 0.5, 0.5), colourAt(back, 0.05, 0.05)]).toEqual([background, background]);
  });

  it('makes the Android adaptive icon from those layers', () => {
    // Phones from API 26 on take these files instead of the PNG icons of the same name. The
    // background has to be listed before the foreground that is drawn over it.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = readText(`${resources}/mipmap-anydpi-v26/${name}.xml`);
      expect(elements(icon, 'inset').map((inset) => inset['android:drawable'])).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
      ]);
    }
    expect(application()['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application()['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
  });

  it.each(['drawable', 'drawable-night', 'drawable-port-xxxhdpi', 'drawable-land-xxxhdpi', 'drawable-port-night-mdpi'])(
    'puts the heart in the middle of the Android splash in %s',
    (folder) => {
      const splash = readPng(`${resources}/${folder}/splash.png`);
      // The night folders are held to the same two colours, so the launch screen looks alike in
      // light and dark mode.
      expect([colourAt(splash, 0.5, 0.5), colourAt(splash, 0.02, 0.02)]).toEqual([heart, background]);
    },
  );

  it('gives iOS one opaque 1024 px icon with the heart', () => {
    const set = `${iosApp}/Assets.xcassets/AppIcon.appiconset`;
    const images = (json(`${set}/Contents.json`).images ?? []) as { filename: string; size: string }[];
    // A single entry is expected; a second size in the catalogue fails here, before any picture is
    // read.
    expect(images.map((image) => image.size)).toEqual(['1024x1024']);
    const icon = readPng(`${set}/${images[0]?.filename}`);
    // The App Store turns down icons with an alpha channel.
    expect([icon.width, icon.height, icon.channels]).toEqual([1024, 1024, 3]);
    expect([colourAt(icon, 0.5, 0.5), colourAt(icon, 0.02, 0.02)]).toEqual([heart, background]);
  });

  it('gives iOS light and dark splash screens with the heart', () => {
    const set = `${iosApp}/Assets.xcassets/Splash.imageset`;
    const images = (json(`${set}/Contents.json`).images ?? []) as { filename: string; appearances?: unknown[] }[];
    // An entry without appearances is the light one. Each mode has three entries, one per screen
    // scale.
    expect(images.filter((image) => image.appearances === undefined)).toHaveLength(3);
    expect(images.filter((image) => image.appearances !== undefined)).toHaveLength(3);
    // Several entries may name the same file, so the set checks each file once. The colours are
    // then sampled in the first entry's picture only.
    for (const filename of new Set(images.map((image) => image.filename))) {
      expect(existsSync(join(root, set, filename)), filename).toBe(true);
    }
    const splash = readPng(`${set}/${images[0]?.filename}`);
    expect([colourAt(splash, 0.5, 0.5), colourAt(splash, 0.02, 0.02)]).toEqual([heart, background]);
  });
});

describe('the property list reader', () => {
  it('reads nested values, empty strings and entities', () => {
    // Covers the cases a simple reader gets wrong: the entity becomes a plain ampersand, the empty
    // string stays in the array as a second element, and the key inside the comment must not turn
    // up in the result.
    const xml = `<?xml version="1.0"?><!DOCTYPE plist><plist version="1.0"><dict>
      <key>a</key><string>x &amp; y</string><key>b</key><true/><key>c</key><array><integer>3</integer><string></string></array>
      <!-- <key>hidden</key><string>no</string> --><key>d</key><dict><key>e</key><false/></dict></dict></plist>`;
    const expected: PlistValue = { a: 'x & y', b: true, c: [3, ''], d: { e: false } };
    expect(parsePlist(xml)).toEqual(expected);
  });
});
