import { createHash } from 'node:crypto';
// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { highImportanceChannel, notificationSmallIcon } from '../src/app/notifications.ts';
import { contentSecurityPolicy, inlineScriptHashes } from './content_security_policy.ts';

// Paths from the project's root, where the test command runs.
const read = (path: string) => readFileSync(resolve(path), 'utf8');
const androidNs = 'http://schemas.android.com/apk/res/android';
// The XML files are read with the DOM's own parser, as namespaced documents.
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(androidNs, name);

const res = 'android/app/src/main/res';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('manifest > application');
const strings = xml(`${res}/values/strings.xml`);

/** A manifest value as Android reads it: a `@string/…` reference is looked up in strings.xml. */
function resolved(value: string | null | undefined): string | undefined {
  const name = /^@string\/(.+)$/.exec(value ?? '')?.[1];
  if (name === undefined) return value ?? undefined;
  return strings.querySelector(`string[name="${name}"]`)?.textContent ?? undefined;
}

const metaData = (name: string) =>
  [...(application?.querySelectorAll('meta-data') ?? [])].find((element) => attr(element, 'name') === name);

/** The plugin projects Gradle builds into the app, as `npx cap sync` listed them. */
const pluginFolders = [...read('android/capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g)].map(
  (match) => resolve('android', match[1] ?? ''),
);

const toolsNs = 'http://schemas.android.com/tools';
const permissionElements = (document: Document) => [
  ...document.querySelectorAll('manifest > uses-permission, manifest > uses-permission-sdk-23'),
];

/**
 * The permissions of the built app, as the manifest merger sees them in the app's manifest and in each plugin's
 * own: every one any of them asks for, less those the app removes with `tools:node="remove"`. The Gradle
 * libraries under the plugins (Firebase, Play services) add theirs too; their manifests are not in the repository.
 */
function mergedPermissions(): Set<string> {
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const element of permissionElements(manifest)) {
    const name = attr(element, 'name') ?? '';
    if (element.getAttributeNS(toolsNs, 'node') === 'remove') removed.add(name);
    else asked.add(name);
  }
  for (const folder of pluginFolders) {
    const path = resolve(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const element of permissionElements(xml(path))) asked.add(attr(element, 'name') ?? '');
  }
  return new Set([...asked].filter((name) => !removed.has(name)));
}

/** The `ext` numbers of a Gradle file such as variables.gradle. */
const gradleNumbers = (path: string) =>
  Object.fromEntries(
    [...read(path).matchAll(/^\s*(\w+)\s*=\s*(\d+)\s*$/gm)].map((match) => [match[1], Number(match[2])]),
  );

/** Compares dotted version numbers: negative, zero or positive as `a` is older, the same or newer. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The outline of a vector drawable's path as polygons, for paths of straight lines (which the app's icons are);
 * a curve command throws, so a new icon with curves makes this test say so instead of measuring it wrongly.
 */
function polygons(pathData: string): [number, number][][] {
  const tokens = pathData.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const shapes: [number, number][][] = [];
  let shape: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  let index = 0;
  const next = () => Number(tokens[index++]);
  while (index < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[index] ?? '')) command = tokens[index++] ?? '';
    if (command === 'z' || command === 'Z') {
      shapes.push(shape);
      shape = [];
      [x, y] = [startX, startY];
      continue;
    }
    switch (command) {
      case 'M':
      case 'm':
        if (shape.length > 0) shapes.push(shape);
        [x, y] = command === 'M' ? [next(), next()] : [x + next(), y + next()];
        [startX, startY] = [x, y];
        shape = [[x, y]];
        // Further pairs after a move are lines.
        command = command === 'M' ? 'L' : 'l';
        continue;
      case 'L':
        [x, y] = [next(), next()];
        break;
      case 'l':
        [x, y] = [x + next(), y + next()];
        break;
      case 'H':
        x = next();
        break;
      case 'h':
        x += next();
        break;
      case 'V':
        y = next();
        break;
      case 'v':
        y += next();
        break;
      default:
        throw new Error(`path command ${command} is not measured here`);
    }
    shape.push([x, y]);
  }
  if (shape.length > 0) shapes.push(shape);
  return shapes;
}

const shoelaceArea = (points: [number, number][]) =>
  Math.abs(
    points.reduce((sum, [x, y], index) => {
      const [nextX, nextY] = points[(index + 1) % points.length] ?? [x, y];
      return sum + x * nextY - nextX * y;
    }, 0),
  ) / 2;

describe('release configuration', () => {
  it('lets the WebView load nothing but the bundled app', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeFalsy();
    // An http scheme serves the app from an origin that is no secure context, and moves its storage elsewhere.
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.android?.allowMixedContent).toBeFalsy();
    // Capacitor turns WebView debugging on for debug builds only unless this forces it.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
  });

  it('permits no cleartext traffic on Android', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xml(`${res}/xml/network_security_config.xml`);
    const permitted = [...security.querySelectorAll('[cleartextTrafficPermitted]')].map((element) =>
      element.getAttribute('cleartextTrafficPermitted'),
    );
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(permitted).not.toContain('true');
  });

  it('posts background pushes in the app channel, which the app creates natively with the same description', () => {
    const channelId = resolved(
      attr(metaData('com.google.firebase.messaging.default_notification_channel_id'), 'value'),
    );
    expect(channelId).toBe('high_importance_channel');
    expect(channelId).toBe(highImportanceChannel.id);
    expect(resolved('@string/default_notification_channel_name')).toBe(highImportanceChannel.name);
    expect(resolved('@string/default_notification_channel_description')).toBe(
      highImportanceChannel.description,
    );
    // The push service posts those with the small icon the app's own notifications use.
    const icon = /^@drawable\/(\w+)$/.exec(
      attr(metaData('com.google.firebase.messaging.default_notification_icon'), 'resource') ?? '',
    )?.[1];
    expect(icon).toBe(notificationSmallIcon);
    expect(existsSync(resolve(`${res}/drawable/${icon}.xml`))).toBe(true);
    // The class that creates the channel at every process start must exist, or the app cannot start at all.
    const name = attr(application, 'name') ?? '';
    expect(name).toMatch(/^\.\w+$/);
    expect(existsSync(resolve(`android/app/src/main/java/com/veltrapay/app/${name.slice(1)}.java`))).toBe(
      true,
    );
  });

  it('declares the notification permission that Android 13 needs to show any push', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      attr(element, 'name'),
    );
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('lets no backup or phone-to-phone transfer carry the stores off the phone', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    const rulesName = /^@xml\/(\w+)$/.exec(attr(application, 'dataExtractionRules') ?? '')?.[1];
    expect(rulesName).toBeDefined();
    const rules = xml(`${res}/xml/${rulesName}.xml`);
    // Preferences (the account), the Keystore-sealed passcode and the WebView's storage live in these domains.
    const everyDomain = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
      domain === 'external' ? [domain] : [domain, `device_${domain}`],
    );
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      expect(section, kind).not.toBeNull();
      expect(section?.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
        .filter((element) => !element.hasAttribute('path'))
        .map((element) => element.getAttribute('domain'));
      expect(new Set(excluded), kind).toEqual(new Set(everyDomain));
    }
  });

  it("lets the IdMark page's Camera button find the phone's camera app, without a camera permission of its own", () => {
    const actions = [...manifest.querySelectorAll('manifest > queries > intent > action')].map((element) =>
      attr(element, 'name'),
    );
    expect(actions).toContain('android.media.action.IMAGE_CAPTURE');
    // Declared, CAMERA would have to be granted before the WebView opens the camera app, which needs none.
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      attr(element, 'name'),
    );
    expect(permissions).not.toContain('android.permission.CAMERA');
    // Google's code scanner (scan) runs in Play services with its own camera access; the plugin's own camera
    // view (startScan) would need CAMERA declared and granted.
    expect(read('src/platform/android/scanner.ts')).not.toMatch(/\bstartScan\b/);
  });

  it('builds only plugin projects that are installed', () => {
    // A plugin removed from package.json but left in the generated Gradle files stops the Android build.
    const settings = read('android/capacitor.settings.gradle');
    const folders = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((match) => match[1] ?? '');
    expect(folders.length).toBeGreaterThan(5);
    expect(folders.filter((folder) => !existsSync(resolve('android', folder)))).toEqual([]);
    const included = [...settings.matchAll(/^include '(:[\w-]+)'/gm)].map((match) => match[1]);
    const built = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\('(:[\w-]+)'\)/g),
    ].map((match) => match[1]);
    expect(built.filter((project) => !included.includes(project))).toEqual([]);
  });

  it('builds every installed plugin that has an Android side', () => {
    // A plugin added to package.json without `npx cap sync android` has no native side in the APK: its calls
    // reject at run time, and the build says nothing.
    const dependencies = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    );
    const native = dependencies.filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: { src?: string } };
      };
      return manifest.capacitor?.android?.src !== undefined;
    });
    expect(native).toContain('@capacitor/privacy-screen');
    const settings = read('android/capacitor.settings.gradle');
    const built = read('android/app/capacitor.build.gradle');
    const missing = native.filter((name) => {
      const project = `:${name.replace(/^@/, '').replace('/', '-')}`;
      return (
        !settings.includes(`include '${project}'`) || !built.includes(`implementation project('${project}')`)
      );
    });
    expect(missing).toEqual([]);
  });

  it('has Play services fetch the code-scanner module with the app', () => {
    expect(attr(metaData('com.google.mlkit.vision.DEPENDENCIES'), 'value')).toBe('barcode_ui');
  });

  it.each([
    ['web', 'dist/index.html'],
    ['Android', 'dist-android-sandbox/index.html'],
  ])(
    'serves the %s app with a policy that allows scripts from itself and its two first-frame scripts',
    (_b, file) => {
      // The test command builds the apps first; the policy is written into the built page.
      const html = read(file);
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
      const scripts = /script-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
      // The frame's own, and the one that starts the entry once the frame is painted.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
      expect(inline).toHaveLength(2);
      const digests = inline.map(
        (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
      );
      expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", ...digests]);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toMatch(/connect-src 'self'/);
      // Every other script has a source; none carries inline code the hashes do not cover.
      expect(html.match(/<script\b[^>]*>/g)?.filter((tag) => !/\bsrc=/.test(tag))).toEqual([
        '<script>',
        '<script>',
      ]);
      // A handler in an attribute is inline script too, and no hash allows it.
      expect(html).not.toMatch(/\son[a-z]+="/);
      // The entry is preloaded, so it is fetched and compiled while the frame is painted.
      expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/index-[\w-]+\.js">/);
    },
  );

  it('hashes exactly the inline scripts a page runs', () => {
    const hash = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
    const page =
      '<script type="module" src="/a.js"></script><script>one()</script>' +
      '<script type="application/json">{"data":1}</script><script type="text/javascript">two()</script>';
    expect(inlineScriptHashes(page)).toEqual([hash('one()'), hash('two()')]);
    expect(contentSecurityPolicy({}, 'production', [hash('one()')])).toContain(
      `script-src 'self' 'wasm-unsafe-eval' '${hash('one()')}';`,
    );
    expect(
      /script-src [^;]*/.exec(contentSecurityPolicy({}, 'production', [hash('one()')]))?.[0],
    ).not.toContain('unsafe-inline');
  });

  it.each([
    ['a release', {}, 'production', []],
    [
      'a release against a server on loopback',
      { VITE_SERVER_BASE: 'http://localhost:8080' },
      'production',
      ['http://localhost:8080'],
    ],
    ['a release against its https server', { VITE_SERVER_BASE: 'https://pay.example' }, 'production', []],
    ['the sandbox', {}, 'sandbox', ['http://localhost:*', 'http://127.0.0.1:*']],
  ])('takes plain-http pictures in %s only from where its server is', (_case, env, mode, http) => {
    const images = /img-src ([^;]+)/.exec(contentSecurityPolicy(env, mode))?.[1]?.split(' ') ?? [];
    expect(images.filter((source) => source.startsWith('http:'))).toEqual(http);
    expect(images).toContain('https:');
  });
});

describe('Android build levels', () => {
  const levels = gradleNumbers('android/variables.gradle');
  // Play takes no new app or update that targets less: API 36 (Android 16) since 31 August 2026, with extensions
  // that ended on 1 November 2026 (Play Console Help, "Target API level requirements for Google Play apps").
  const playTargetFloor = 36;
  // The first Android Gradle plugin that builds against each API level, and the Gradle it needs
  // (developer.android.com, the plugin's release notes, "Compatibility").
  const toolsFor: Record<number, { plugin: string; gradle: string }> = {
    35: { plugin: '8.6.0', gradle: '8.7' },
    36: { plugin: '8.10.0', gradle: '8.11.1' },
  };
  const pluginFloors = pluginFolders.map((folder) => {
    const floor = /rootProject\.ext\.minSdkVersion\s*:\s*(\d+)/.exec(
      read(resolve(folder, 'build.gradle')),
    )?.[1];
    return [
      // The package's name: its scope and name, or its name alone.
      /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(folder)?.[1] ?? folder,
      Number(floor),
    ] as const;
  });

  const cases: [string, number, number][] = [
    ['the target meets the store', levels.targetSdkVersion ?? 0, playTargetFloor],
    [
      'the app compiles against at least the level it targets',
      levels.compileSdkVersion ?? 0,
      levels.targetSdkVersion ?? Number.POSITIVE_INFINITY,
    ],
    // A minSdk below a library's own fails the manifest merge; the Capacitor runtime's is the floor of all.
    ...pluginFloors.map(([plugin, floor]): [string, number, number] => [
      `the minimum is no lower than ${plugin} supports`,
      levels.minSdkVersion ?? 0,
      floor,
    ]),
  ];
  it.each(cases)('%s', (_case, level, floor) => {
    expect(level).toBeGreaterThanOrEqual(floor);
  });

  it('builds the app with those levels, not with numbers of its own', () => {
    const app = read('android/app/build.gradle');
    expect(app).toMatch(/^\s*compileSdk(Version)? rootProject\.ext\.compileSdkVersion$/m);
    expect(app).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m);
    expect(app).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    expect(app.match(/\b(compileSdk|minSdk|targetSdk)\w*\s*(=\s*)?\d/g)).toBeNull();
  });

  it('uses an Android Gradle plugin and a Gradle that can build against the compile level', () => {
    const needed = toolsFor[levels.compileSdkVersion ?? 0];
    expect(needed, `no known tools for API ${levels.compileSdkVersion}`).toBeDefined();
    const plugin =
      /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read('android/build.gradle'))?.[1] ?? '0';
    const gradle =
      /gradle-([\d.]+)-(all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1] ??
      '0';
    expect(compareVersions(plugin, needed?.plugin ?? '')).toBeGreaterThanOrEqual(0);
    expect(compareVersions(gradle, needed?.gradle ?? '')).toBeGreaterThanOrEqual(0);
  });
});

describe('a release build', () => {
  it('is not debuggable', () => {
    // The build type decides: debug builds are debuggable, release builds not, unless something forces it.
    expect(application?.hasAttributeNS(androidNs, 'debuggable')).toBe(false);
    for (const file of [
      'android/app/build.gradle',
      'android/app/capacitor.build.gradle',
      'android/build.gradle',
    ]) {
      expect(read(file), file).not.toMatch(
        /\b(debuggable|jniDebuggable|renderscriptDebuggable)\s*(=\s*)?true\b/,
      );
    }
  });

  it('keeps WebView debugging and the bridge log to debug builds', () => {
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    // "production" logs every plugin call with its options, the passcode handed to the secure store among them.
    expect(config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug').not.toBe('production');
  });

  it('asks for the permissions the app uses and no other', () => {
    const uses: [permission: string, why: string][] = [
      ['android.permission.INTERNET', 'the service server, Firebase'],
      ['android.permission.ACCESS_NETWORK_STATE', 'the connection check (@capacitor/network)'],
      ['android.permission.POST_NOTIFICATIONS', 'any notification on Android 13 and later'],
      [
        'android.permission.WAKE_LOCK',
        'Firebase handing a message to the app (declared by local notifications too)',
      ],
      ['android.permission.USE_BIOMETRIC', "the lock page's biometric check"],
      ['android.permission.USE_FINGERPRINT', 'the same check on Android 6 to 8.1'],
    ];
    expect([...mergedPermissions()].sort()).toEqual(uses.map(([permission]) => permission).sort());
  });

  it('lets the camera app write the photo, and hands out a shared receipt picture, through a file provider that exposes nothing else', () => {
    const providers = [...(application?.querySelectorAll('provider') ?? [])].filter(
      (element) => attr(element, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(providers).toHaveLength(1);
    const provider = providers[0];
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest holds Gradle's placeholder as it is.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const pathsMeta = [...(provider?.querySelectorAll('meta-data') ?? [])].find(
      (element) => attr(element, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    const pathsName = /^@xml\/(\w+)$/.exec(attr(pathsMeta, 'resource') ?? '')?.[1];
    expect(existsSync(resolve(`${res}/xml/${pathsName}.xml`))).toBe(true);
    const roots = [...xml(`${res}/xml/${pathsName}.xml`).documentElement.children].map((element) => [
      element.tagName,
      element.getAttribute('path'),
    ]);
    expect(roots).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', 'receipts/'],
    ]);
    // That is where Capacitor's WebView has the camera app save the photo, under this authority; a Capacitor
    // that moves it would leave "Camera" falling back to the file picker.
    const chromeClient = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    );
    expect(chromeClient).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(chromeClient).toContain('getPackageName() + ".fileprovider"');
  });
});

describe('the notification small icon', () => {
  it('is the same drawable for the push service, the app and the plugin default', () => {
    const fromManifest = /^@drawable\/(\w+)$/.exec(
      attr(metaData('com.google.firebase.messaging.default_notification_icon'), 'resource') ?? '',
    )?.[1];
    expect(fromManifest).toBe(notificationSmallIcon);
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe(notificationSmallIcon);
  });

  it('is a white shape on transparent that fills part of a 24dp square', () => {
    // One resource of that name only: a picture in a density folder would be drawn instead on some phones.
    const variants = readdirSync(resolve(res)).flatMap((folder) =>
      readdirSync(resolve(res, folder))
        .filter((file) => file.replace(/\.[\w.]+$/, '') === notificationSmallIcon)
        .map((file) => `${folder}/${file}`),
    );
    expect(variants).toEqual([`drawable/${notificationSmallIcon}.xml`]);
    const vector = xml(`${res}/drawable/${notificationSmallIcon}.xml`).documentElement;
    expect(vector.tagName).toBe('vector');
    expect(['width', 'height', 'viewportWidth', 'viewportHeight'].map((name) => attr(vector, name))).toEqual([
      '24dp',
      '24dp',
      '24',
      '24',
    ]);
    const paths = [...vector.querySelectorAll('path')];
    expect(paths.length).toBeGreaterThan(0);
    // The status bar draws only the alpha channel: any colour would still be white, but a gradient or a
    // translucent fill would show as a grey smear.
    expect(vector.getElementsByTagName('gradient')).toHaveLength(0);
    for (const path of paths) {
      expect(attr(path, 'fillColor')?.toUpperCase()).toMatch(/^#(FFF|FFFFFF|FFFFFFFF)$/);
      expect(path.hasAttributeNS(androidNs, 'strokeColor')).toBe(false);
    }
    const shapes = paths.flatMap((path) => polygons(attr(path, 'pathData') ?? ''));
    const points = shapes.flat();
    // Inside the 1dp margin of the icon's square, and far from filling it (an opaque square is the fault).
    for (const [x, y] of points) {
      expect(Math.min(x, y)).toBeGreaterThanOrEqual(1);
      expect(Math.max(x, y)).toBeLessThanOrEqual(23);
    }
    const covered = shapes.reduce((sum, shape) => sum + shoelaceArea(shape), 0) / (24 * 24);
    expect(covered).toBeGreaterThan(0.1);
    expect(covered).toBeLessThan(0.6);
  });
});
