// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { highImportanceChannel } from '../src/app/notifications.ts';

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

describe('release configuration', () => {
  it('lets the WebView load nothing but the bundled app', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeFalsy();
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
    expect(icon).toBe('launch_background');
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

  it('has Play services fetch the code-scanner module with the app', () => {
    expect(attr(metaData('com.google.mlkit.vision.DEPENDENCIES'), 'value')).toBe('barcode_ui');
  });

  it('serves the app with a Content-Security-Policy that allows scripts from itself only', () => {
    // The test command builds the app first; the policy is written into the built page.
    const html = read('dist/index.html');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toMatch(/connect-src 'self'/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
