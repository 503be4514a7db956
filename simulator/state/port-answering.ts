import type { PortName } from '../port-name';

/**
 * Which ports have gone silent, as a monitoring server does when it or the line to it is down.
 * A silent port closes every connection without an answer, on both pairs of ports.
 */
export class PortAnswering {
  private readonly silent = new Set<PortName>();

  set(port: PortName, answering: boolean): void {
    if (answering) {
      this.silent.delete(port);
    } else {
      this.silent.add(port);
    }
  }

  isAnswering(port: PortName): boolean {
    return !this.silent.has(port);
  }

  /** Both ports answering or not, as `GET /_sim/ports` reports them. */
  list(): Record<PortName, { answering: boolean }> {
    return {
      web: { answering: this.isAnswering('web') },
      security: { answering: this.isAnswering('security') },
    };
  }

  reset(): void {
    this.silent.clear();
  }
}
