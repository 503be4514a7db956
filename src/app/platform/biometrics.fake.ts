import { Biometrics } from './biometrics';

/** Biometrics for tests: available or not, and passed or not, as the test says. */
export class FakeBiometrics implements Biometrics {
  available = false;
  passes = true;
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async verify(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.available && this.passes;
  }
}
