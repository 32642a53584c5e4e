import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from '../biometrics.ts';

export const androidBiometrics: Biometrics = {
  async isAvailable() {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async verify({ reason }) {
    // The plugin keeps its prompt across a trip to the background and shows the system's own error
    // dialogs; the remaining texts are the platform's defaults.
    await BiometricAuth.authenticate({
      reason,
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
  },
};
