/*
 * Drives the web device lock with a scripted authenticator and an in-memory store, so both of its
 * paths run without a browser prompt. Whether an id is stored decides the path: without one the
 * lock registers a credential, with one it asks for a signature. The tests follow that id through
 * success, failed verification and refusal, since it is the only state the lock keeps between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_ID_KEY, WebDeviceAuth, type WebAuthnApi } from './device_auth_web';

const request = { reason: 'Desbloquea Corvane', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false };

/** Authenticator data whose flags byte says whether the user was verified. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 37 bytes is the shortest authenticator data: a 32-byte hash, the flags byte at index 32 and a
  // 4-byte counter.
  const bytes = new Uint8Array(37);
  // Bit 0, user present, is set in both cases so that only verification differs: 0x05 & 0x04 is
  // non-zero, 0x01 & 0x04 is zero.
  bytes[32] = 0x01 | (verified ? 0x04 : 0);
  return bytes.buffer;
}

/**
 * Records the options of each call and replies according to `verified` and `answer`. Both are read
 * at call time, so a test can change them between two attempts on the same lock.
 */
class FakeAuthenticator implements WebAuthnApi {
  created: CredentialCreationOptions[] = [];
  asked: CredentialRequestOptions[] = [];
  verified = true;
  answer: 'credential' | 'nothing' | Error = 'credential';

  async platformAuthenticatorAvailable() {
    return true;
  }
  async create(options: CredentialCreationOptions) {
    this.created.push(options);
    return this.reply({ getAuthenticatorData: () => authenticatorData(this.verified) });
  }
  async get(options: CredentialRequestOptions) {
    this.asked.push(options);
    return this.reply({ authenticatorData: authenticatorData(this.verified) });
  }
  private reply(response: object): Credential | null {
    // Thrown inside the async `create` or `get`, so the lock sees a rejected promise, as it would
    // from the browser.
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'nothing') return null;
    // The lock stores `rawId` in base64url, and bytes 1, 2, 3 encode to 'AQID', the value the
    // tests look for in the store.
    return { id: 'AQID', type: 'public-key', rawId: new Uint8Array([1, 2, 3]).buffer, response } as unknown as Credential;
  }
}

function memoryStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { values: Map<string, string> } {
  const values = new Map<string, string>();
  // A missing key reads as null, as in the browser's `Storage`. The map is exposed so that tests
  // can seed an id or inspect what was kept.
  return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v), removeItem: (k) => void values.delete(k) };
}

describe('WebDeviceAuth', () => {
  it('registers a platform credential with required verification on first use, then signs with it', async () => {
    const store = memoryStore();
    const authenticator = new FakeAuthenticator();
    const auth = new WebDeviceAuth(store, authenticator);

    expect(await auth.authenticate(request)).toBe(true);
    const created = authenticator.created[0].publicKey!;
    expect(created.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(store.values.get(CREDENTIAL_ID_KEY)).toBe('AQID');

    expect(await auth.authenticate(request)).toBe(true);
    // Still one creation after two successes: the second call found the stored id and went to
    // `get`.
    expect(authenticator.created).toHaveLength(1);
    const asked = authenticator.asked[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The stored text must decode to the same bytes, or the authenticator would be asked for a
    // credential it doesn't know.
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it.each([
    ['the authenticator did not verify the user', (a: FakeAuthenticator) => (a.verified = false)],
    ['no credential came back', (a: FakeAuthenticator) => (a.answer = 'nothing')],
  ])('is not verified when %s', async (_, setUp) => {
    const store = memoryStore();
    const authenticator = new FakeAuthenticator();
    setUp(authenticator);
    expect(await new WebDeviceAuth(store, authenticator).authenticate(request)).toBe(false);
    // A failed registration must leave no id behind, or the next attempt would try to sign with a
    // credential that was never accepted.
    expect(store.values.has(CREDENTIAL_ID_KEY)).toBe(false);
    // Seeding an id by hand sends the next call down the signing path, so the same failure is
    // checked there too.
    store.values.set(CREDENTIAL_ID_KEY, 'AQID');
    expect(await new WebDeviceAuth(store, authenticator).authenticate(request)).toBe(false);
  });

  it('lets a refusal through as a failure for the service to turn into false', async () => {
    const authenticator = new FakeAuthenticator();
    authenticator.answer = new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    // The store is empty, so this refusal comes from registration, where the lock catches nothing.
    await expect(new WebDeviceAuth(memoryStore(), authenticator).authenticate(request)).rejects.toThrow('not allowed');
  });

  it('after a refused request registers a new credential next time, so a deleted passkey never locks the owner out', async () => {
    const store = memoryStore();
    // 'BAUG' decodes to bytes 4, 5, 6, so it can't be confused with the 'AQID' that a new
    // registration stores.
    store.values.set(CREDENTIAL_ID_KEY, 'BAUG');
    const authenticator = new FakeAuthenticator();
    authenticator.answer = new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
    const auth = new WebDeviceAuth(store, authenticator);
    await expect(auth.authenticate(request)).rejects.toThrow('not allowed');
    // One `get` call shows that the refusal came from signing, the path that forgets the stored id
    // before rethrowing.
    expect(authenticator.asked).toHaveLength(1);

    authenticator.answer = 'credential';
    // With the id gone this attempt registers anew, and the user must still be verified for it to
    // succeed.
    expect(await auth.authenticate(request)).toBe(true);
    expect(authenticator.created[0].publicKey!.authenticatorSelection!.userVerification).toBe('required');
    expect(store.values.get(CREDENTIAL_ID_KEY)).toBe('AQID');
  });
});
