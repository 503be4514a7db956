import { Injectable } from '@angular/core';

/** What the transport learnt of the web port from the requests it sent there. */
@Injectable({ providedIn: 'root' })
export class ConnectionStatus {
  /** The last request to the web port got no answer: no connection, a timeout or an HTTP error. */
  webPortLost = false;
}
