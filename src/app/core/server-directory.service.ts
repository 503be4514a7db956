import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { HttpService } from './http.service';
import { ServerAnswer } from './server-answer';

/** The directory of security companies' servers, at the build's address. */
@Injectable({ providedIn: 'root' })
export class ServerDirectoryService {
  private readonly http = inject(HttpService);

  /**
   * The directory's answer; `undefined` when none came, rejects when it was refused. The
   * directory is another server, so its answer never replaces the session token.
   */
  load(): Promise<ServerAnswer | undefined> {
    return this.http.get(environment.directoryUrl, { keepToken: true });
  }
}
