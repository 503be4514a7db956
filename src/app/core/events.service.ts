import { Injectable } from '@angular/core';
import { Observer, Subject, Subscription } from 'rxjs';

export type Listener<T> = ((value: T) => void) | Partial<Observer<T>>;

/** A bus of named channels that carry values from one screen to others. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<string, Subject<unknown>>();

  /** Registers a listener, creating the channel on first use; unsubscribe to remove it. */
  subscribe<T>(name: string, listener: Listener<T>): Subscription {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    return (channel as Subject<T>).subscribe(listener);
  }

  /** Hands the value at once to the channel's listeners; dropped when nobody ever listened. */
  publish<T>(name: string, value: T): void {
    this.channels.get(name)?.next(value);
  }

  /** Tells the channel's listeners it has ended and forgets it. */
  destroy(name: string): void {
    this.channels.get(name)?.complete();
    this.channels.delete(name);
  }
}
