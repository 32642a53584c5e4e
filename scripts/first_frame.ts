import { type Plugin, runnerImport } from 'vite';
import { preactAliases } from '../preact_aliases.ts';

type Render = typeof import('../src/app/first_frame/render.tsx');
type Pick = typeof import('../src/app/first_frame/pick.ts');
type Hint = typeof import('../src/common/start_page.ts');
type Starter = typeof import('../src/app/first_frame/start_entry.ts');

/** Loads the app's own modules into the build, as the app would run them but without a browser. */
async function appModule<T>(path: string, mode: string): Promise<T> {
  const { module } = await runnerImport<T>(path, {
    configFile: false,
    root: process.cwd(),
    mode,
    logLevel: 'error',
    resolve: { alias: preactAliases },
    plugins: [
      {
        // The drawing is markup only; the page's styles come from the entry's own stylesheet.
        name: 'styles-left-out',
        enforce: 'pre',
        resolveId: (source) => (/\.css($|\?)/.test(source) ? '\0styles-left-out' : null),
        load: (id) => (id === '\0styles-left-out' ? 'export default "";' : null),
      },
    ],
  });
  return module;
}

/**
 * Writes the start pages' first frame into the built page: their markup in every language and the few lines of
 * script that show the right one before any module loads. The app then takes the frame over
 * (src/app/first_frame/takeover.ts). The dev server keeps the plain page.
 *
 * The entry's stylesheet stays a file linked from the head, which holds the first paint until it is read: put
 * inline, it would be linked again by the first lazy chunk that shares it (Vite's preloader looks for its link),
 * after the chunks' own sheets, whose rules it would then override.
 */
export function firstFrame(mode: string): Plugin {
  return {
    name: 'first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const [render, pick, hint, starter] = await Promise.all([
          appModule<Render>('/src/app/first_frame/render.tsx', mode),
          appModule<Pick>('/src/app/first_frame/pick.ts', mode),
          appModule<Hint>('/src/common/start_page.ts', mode),
          appModule<Starter>('/src/app/first_frame/start_entry.ts', mode),
        ]);
        const script = pick.firstFrameScript(render.drawFirstFrames(), hint.startHintKey);
        // The entry is preloaded from the head and started by the page's second script, after the frame's paint.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry?.[1]) throw new Error('the built page has no entry script to start after its first frame');
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(
            '<div id="root"></div>',
            `<div id="root"></div>\n    <script>${script}</script>\n    <script>${starter.startEntryScript(entry[1])}</script>`,
          );
      },
    },
  };
}
