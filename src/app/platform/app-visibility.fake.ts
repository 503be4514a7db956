/*
 * Keeps the listeners given to watch and calls them synchronously, in order of registration, on
 * each set, even when the value is unchanged.
 */
import { AppVisibility } from './app-visibility';

/** App visibility that the test switches. */
export class FakeAppVisibility implements AppVisibility {
  private readonly listeners: ((isVisible: boolean) => void)[] = [];

  watch(listener: (isVisible: boolean) => void): void {
    this.listeners.push(listener);
  }

  set(isVisible: boolean): void {
    this.listeners.forEach((listener) => listener(isVisible));
  }
}
