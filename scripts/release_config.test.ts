import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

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
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toContain('cleartextTrafficPermitted="false"');
    expect(security).not.toContain('cleartextTrafficPermitted="true"');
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
