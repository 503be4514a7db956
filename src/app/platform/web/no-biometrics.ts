import { Biometrics } from '../biometrics';

/** A page has no biometrics of its own: the lock code is the only way in. */
export class NoBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async verify(): Promise<boolean> {
    return false;
  }
}
