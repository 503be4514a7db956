import { log } from '../logger';
import { Biometrics } from '../biometrics';

/** The plugin is loaded on first use, so that it stays out of the start-up bundle. */
const plugin = () => import('@aparajita/capacitor-biometric-auth');

/** The fingerprint or face prompt of iOS and Android; only strong biometrics count on Android. */
export class BiometricAuthBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      const { BiometricAuth } = await plugin();
      return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable;
    } catch (error) {
      log.warn('biometry check error', error);
      return false;
    }
  }

  async verify(reason: string): Promise<boolean> {
    try {
      const { AndroidBiometryStrength, BiometricAuth } = await plugin();
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'Ввести код',
        androidTitle: reason,
        allowDeviceCredential: false,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return true;
    } catch (error) {
      // Cancelled, failed or locked out: the lock screen's code is the fallback in every case.
      log.info('biometric check not passed', error);
      return false;
    }
  }
}
