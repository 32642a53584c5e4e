import type { Biometrics } from '../biometrics.ts';

/**
 * The browser's platform authenticator (Windows Hello, Touch ID, an Android screen lock) used as a local
 * biometric check. A credential is made once for this app on this device; each check asks for it with user
 * verification required and accepts only an assertion whose flags say the user was verified.
 */

const credentialKey = 'veltrapay.webauthn.credential';
const userVerifiedFlag = 0x04;
const timeoutMs = 60_000;

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/** The credential id is public (it names the key, it is not the key), so plain local storage serves. */
async function credentialId(): Promise<Uint8Array<ArrayBuffer>> {
  const stored = localStorage.getItem(credentialKey);
  if (stored) return fromBase64(stored);
  const created = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'VeltraPay', id: location.hostname },
      user: { id: random(16), name: 'VeltraPay', displayName: 'VeltraPay' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: timeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (!created) throw new Error('no credential was created');
  localStorage.setItem(credentialKey, toBase64(created.rawId));
  return new Uint8Array(created.rawId);
}

export const webBiometrics: Biometrics = {
  isAvailable: platformAuthenticatorAvailable,
  async verify({ reason: _reason }) {
    // Without a platform authenticator the browser would offer a security key instead, which is not a
    // biometric check.
    if (!(await platformAuthenticatorAvailable())) throw new Error('no platform authenticator');
    const id = await credentialId();
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: timeoutMs,
      },
    })) as PublicKeyCredential | null;
    const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
    if (!response) throw new Error('no assertion');
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    if ((flags & userVerifiedFlag) === 0) throw new Error('the authenticator did not verify the user');
  },
};
