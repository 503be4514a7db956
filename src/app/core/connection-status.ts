import { Injectable, signal } from '@angular/core';

/** What the transport learnt of the web port from the requests it sent there. */
@Injectable({ providedIn: 'root' })
export class ConnectionStatus {
  private readonly webPortSilent = signal(false);

  /** The last request to the web port got no answer: no connection, a timeout or an HTTP error. */
  get webPortLost(): boolean {
    return this.webPortSilent();
  }

  set webPortLost(isLost: boolean) {
    this.webPortSilent.set(isLost);
  }
}
