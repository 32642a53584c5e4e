import { log } from '../../common/log.ts';
import { biometrics } from '../../platform/biometrics.ts';

export const biometricReason = 'Authenticate to access the app';

/** The lock page's biometric check; it never throws: any failure of the platform counts as not passed. */
export class AuthService {
  async authenticate(): Promise<boolean> {
    try {
      await (await biometrics()).verify({ reason: biometricReason });
      return true;
    } catch (error) {
      log(`Biometric check failed: ${describe(error)}`);
      return false;
    }
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await (await biometrics()).isAvailable();
    } catch (error) {
      log(`Biometric availability unknown: ${describe(error)}`);
      return false;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
