import { defineConfig, loadEnv, type Plugin } from 'vite';
import { preactAliases } from './preact_aliases.ts';
import { contentSecurityPolicy, inlineScriptHashes } from './scripts/content_security_policy.ts';
import { firstFrame } from './scripts/first_frame.ts';

/** Writes the build's Content-Security-Policy into the page. */
function contentSecurityPolicyPlugin(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      // Last, once the page's inline scripts are written: each is allowed by the hash of its exact text.
      order: 'post',
      // The dev server's hot reload needs inline scripts, so only built apps carry the policy.
      handler: (html, context) =>
        context.server
          ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
          : html.replace('%CSP%', contentSecurityPolicy(env, mode, inlineScriptHashes(html))),
    },
  };
}

/**
 * Tells V8 to compile every function of a file as the file loads (off the main thread where it can) instead of
 * one by one as each is first called: for the entry, nearly all of which runs before the first page is usable,
 * and for the app's own chunks, whose pages run most of their code when they open and which are fetched ahead
 * while the home page idles, so the compiling is done before the tap. Library chunks (Ionic, Firebase, the
 * scanner) keep lazy compiling: much of their code never runs. Added after minification, which would drop the
 * comment; the built app has no source maps for it to shift.
 */
function eagerCompile(): Plugin {
  // The app's own modules, and what a library lends as data (an icon's SVG text, a style sheet).
  const ownCode = (id: string) =>
    !id.includes('/node_modules/') || id.endsWith('?raw') || /\.css($|\?)/.test(id) || id.startsWith('\0');
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own late additions to the entry (its list of preloaded files), so the comment stays first.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (file.isEntry || (file.moduleIds.length > 0 && file.moduleIds.every(ownCode)))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/**
 * The APK's build: the platform is known, so what only a browser can reach is left out (see facility() in
 * src/platform/choose.ts for the app's own web modules).
 *
 * - The entry's preloaded web push and secure store, which main.tsx imports for the web's first page, become
 *   empty modules; the Android build loads its plugins instead.
 * - Each Capacitor plugin's lazily loaded web implementation, which Capacitor's core loads only when it finds
 *   no native bridge, becomes a module that fails loudly if it is ever loaded. Firebase's web SDK comes in
 *   through the messaging plugin's.
 * - Font faces list their woff2 file only: the Android WebView (Chromium) reads woff2, and the woff copies
 *   would ship unread.
 * - The phone picker's flags come from their sharp sprite at every screen density: a phone below 2x scales it
 *   down, and the plain copy would be a second file for the same pictures.
 */
function androidOnly(): Plugin {
  const entryPreload = /^\.\.\/platform\/web\/(push|secure_storage)\.ts$/;
  // Most plugins ship it as dist/esm/web.js; those bundled with Vite (the privacy screen) as dist/web-HASH.js.
  const pluginWeb =
    /[\\/]node_modules[\\/]@(capacitor|capacitor-firebase|capacitor-mlkit|aparajita)[\\/][^\\/]+[\\/]dist[\\/](esm[\\/]web|web-[\w-]+)\.js$/;
  const leftOut = '\0android-left-out:';
  const plainFlags = 'intl-tel-input/dist/img/flags.webp?url';
  return {
    name: 'android-only',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer && /[\\/]src[\\/]app[\\/]main\.tsx$/.test(importer) && entryPreload.test(source))
        return `${leftOut}empty`;
      if (source === plainFlags)
        return this.resolve(source.replace('flags.webp', 'flags@2x.webp'), importer, {
          ...options,
          skipSelf: true,
        });
      // Only a plugin's lazy fallback: the clipboard's small web class is imported outright and stays.
      const lazy = (options as { kind?: string }).kind === 'dynamic-import';
      if (!importer || !lazy || !/^\.\/web(-[\w-]+)?(\.js)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && pluginWeb.test(resolved.id) ? `${leftOut}${resolved.id}` : null;
    },
    load(id) {
      if (id === `${leftOut}empty`) return 'export {};';
      if (!id.startsWith(leftOut)) return null;
      // Named by its package, not by this machine's path to it.
      const name = JSON.stringify(id.slice(leftOut.length).replace(/^.*[\\/]node_modules[\\/]/, ''));
      return `throw new Error(${name} + ' is a web implementation, left out of the Android build');`;
    },
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]?woff['"]?\)/g, '');
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const android = env.VITE_PLATFORM === 'android';
  const sandbox = `http://localhost:${process.env.SANDBOX_PORT ?? '8080'}`;
  return {
    plugins: [
      firstFrame(mode),
      contentSecurityPolicyPlugin(env, mode),
      eagerCompile(),
      ...(android ? [androidOnly()] : []),
    ],
    resolve: { alias: preactAliases },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1000,
      // Apart from the web's dist/, so that neither build can end up in the other's place: Capacitor copies
      // dist-android/ into the APK; the sandbox's Android build is what the Android WebView tests open.
      ...(android ? { outDir: mode === 'sandbox' ? 'dist-android-sandbox' : 'dist-android' } : {}),
      rollupOptions: {
        onwarn(warning, warn) {
          // The entry imports a few lazily loaded modules on purpose, to ship them with the first page.
          if (
            warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
            /src[\\/]app[\\/]main\.tsx/.test(warning.message)
          )
            return;
          warn(warning);
        },
        treeshake: {
          // Ionic's entry module re-exports every helper (overlays, menus, animations); their modules only
          // declare things, so what the app does not use need not ship with the start page.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id),
        },
      },
    },
    server: {
      proxy: { '/vtx': sandbox, '/sandbox': sandbox, '/__sandbox': sandbox },
    },
  };
});
