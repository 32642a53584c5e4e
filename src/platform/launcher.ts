import { facility } from './choose.ts';

/** Opens an address in the application the platform chooses for it (the browser, a chat app). */
export interface Launcher {
  open(url: string): Promise<void>;
}

export const launcher = facility<Launcher>(
  () =>
    import('@capacitor/app-launcher').then(({ AppLauncher }) => ({
      async open(url: string) {
        await AppLauncher.openUrl({ url });
      },
    })),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (async () => ({
      async open(url: string) {
        // The opened page gets no handle back to the app.
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    })),
);
