import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltrapay.app',
  appName: 'VeltraPay',
  // `npm run build:android` writes it: the web build's dist/ carries the browser's scanner and push service.
  webDir: 'dist-android',
  plugins: {
    // Requests go through the native HTTP stack, so the WebView needs no CORS from the service server.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // For a notification posted without a small icon of its own; the plugin would fall back to a system icon.
    LocalNotifications: { smallIcon: 'ic_stat_veltrapay' },
  },
};

export default config;
