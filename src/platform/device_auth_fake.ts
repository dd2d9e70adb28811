import type { DeviceAuthPlatform, DeviceAuthRequest } from './device_auth';

type Answer = boolean | Error;

function give(answer: Answer): boolean {
  if (answer instanceof Error) throw answer;
  return answer;
}

/**
 * A device lock for tests: answers as told (an Error is thrown instead), keeps every request, and
 * can hold `authenticate` open until `release` is called, to test what happens meanwhile.
 */
export class FakeDeviceAuth implements DeviceAuthPlatform {
  supported: Answer = true;
  biometrics: Answer = false;
  verified: Answer = true;
  readonly requests: DeviceAuthRequest[] = [];
  private held: Array<() => void> | null = null;

  async isDeviceSupported(): Promise<boolean> {
    return give(this.supported);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return give(this.biometrics);
  }

  async authenticate(request: DeviceAuthRequest): Promise<boolean> {
    this.requests.push(request);
    if (this.held) await new Promise<void>((resume) => this.held!.push(resume));
    return give(this.verified);
  }

  /** From now on `authenticate` waits for `release`. */
  hold(): void {
    this.held = [];
  }

  /** Lets every waiting `authenticate` answer, and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }
}
