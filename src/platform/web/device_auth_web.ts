import type { DeviceAuthPlatform, DeviceAuthRequest } from '../device_auth';

/** Where the id of the lock's credential is kept between visits. */
export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The WebAuthn entry points the adapter uses (the browser's, or a test double). */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export const CREDENTIAL_ID_KEY = 'corvane.lock.credentialId';
const TIMEOUT_MS = 120_000;
// Byte 32 of the authenticator data holds the flags; bit 2 says the user was verified.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export function browserWebAuthn(): WebAuthnApi {
  return {
    platformAuthenticatorAvailable: async () =>
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    create: (options) => navigator.credentials.create(options),
    get: (options) => navigator.credentials.get(options),
  };
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  if ( authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

/**
 * The device lock on the web: WebAuthn with the platform authenticator (the phone's fingerprint,
 * face or screen lock) and user verification required. The first use registers a credential for
 * this site and keeps its id; later uses ask the authenticator to sign with it. Nothing is sent
 * anywhere: the answer only says whether the device verified its user, which is all the lock needs.
 */
export class WebDeviceAuth implements DeviceAuthPlatform {
  constructor(
    private readonly store: KeyValueStore = localStorage,
    private readonly webAuthn: WebAuthnApi = browserWebAuthn(),
  ) {}

  isDeviceSupported(): Promise<boolean> {
    return this.webAuthn.platformAuthenticatorAvailable();
  }

  /** The web cannot tell biometrics apart from the other ways the platform authenticator verifies. */
  canCheckBiometrics(): Promise<boolean> {
    return this.webAuthn.platformAuthenticatorAvailable();
  }

  async authenticate(request: DeviceAuthRequest): Promise<boolean> {
    const stored = this.store.getItem(CREDENTIAL_ID_KEY);
    const credentialId = stored ? fromBase64Url(stored) : null;
    if (!credentialId) return this.register(request.reason);
    try {
      return await this.verify(credentialId);
    } catch (error) {
      // A refused request looks the same whether the user cancelled or the passkey is gone (deleted,
      // or lost with a new screen lock). Forgetting the id makes the next attempt register a new
      // credential, which again demands the device owner's verification, so the owner is never
      // locked out of the salon's data for good.
      this.store.removeItem(CREDENTIAL_ID_KEY);
      throw error;
    }
  }

  private async register(reason: string): Promise<boolean> {
    const credential = (await this.webAuthn.create({
      publicKey: {
        rp: { name: 'Corvane' },
        user: { id: randomBytes(16), name: 'Corvane', displayName: reason },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    // Browsers without getAuthenticatorData still enforced the required verification themselves.
    const data = (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData?.();
    if (data && !userVerified(data)) return false;
    this.store.setItem(CREDENTIAL_ID_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async verify(credentialId: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const assertion = (await this.webAuthn.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
