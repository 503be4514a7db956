import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Tells when the subscriber's session ends. It stands apart from `SessionService`, so that what
 * starts with the app can listen without loading the session's code before the first screen.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndings {
  private readonly endings = new Subject<void>();

  readonly ended: Observable<void> = this.endings.asObservable();

  tell(): void {
    this.endings.next();
  }
}
