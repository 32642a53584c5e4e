import { facility } from './choose.ts';

export interface BiometricRequest {
  /** Shown to the client in the platform's prompt. */
  readonly reason: string;
}

/** The phone's own biometric check (fingerprint, face), without falling back to the phone's PIN or pattern. */
export interface Biometrics {
  isAvailable(): Promise<boolean>;
  /** Resolves when the client passed the check; rejects with the platform's error otherwise. */
  verify(request: BiometricRequest): Promise<void>;
}

export const biometrics = facility<Biometrics>(
  () => import('./android/biometrics.ts').then((module) => module.androidBiometrics),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/biometrics.ts').then((module) => module.webBiometrics)),
);
