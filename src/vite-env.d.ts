/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_SUPPORT_LINK?: string;
  readonly VITE_CONNECTION_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** 'android' for the APK's build; absent for the web and sandbox builds, which detect the platform. */
  readonly VITE_PLATFORM?: 'android';
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
