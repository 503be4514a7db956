import {
  Signal,
  Type,
  ViewContainerRef,
  afterNextRender,
  effect,
  signal,
  untracked,
} from '@angular/core';

import { log } from '../platform/logger';

/** A component whose code is loaded only once it is first wanted. */
export interface LazyView {
  /** The component's code starts loading the first time this reads true. */
  readonly loadWhen: () => boolean;
  /** Once loaded, the component is drawn while this reads true and removed while it reads false. */
  readonly showWhen: () => boolean;
  readonly load: () => Promise<Type<unknown>>;
  /** Names the view in the log line of a failed load. */
  readonly name: string;
}

/**
 * Draws `view` at `slot`. Call in an injection context: the watch lives as long as the caller.
 * A failed load is logged and tried again the next time `loadWhen` changes to true.
 */
export function drawLazily(slot: Signal<ViewContainerRef | undefined>, view: LazyView): void {
  const component = signal<Type<unknown> | undefined>(undefined);
  let isLoading = false;
  effect(() => {
    if (!view.loadWhen() || isLoading || untracked(component)) {
      return;
    }
    isLoading = true;
    view.load().then(
      (type) => component.set(type),
      (error: unknown) => {
        isLoading = false;
        log.error(`${view.name} not loaded`, error);
      },
    );
  });
  effect(() => {
    const container = slot();
    const type = component();
    const isShown = type !== undefined && view.showWhen();
    if (!container) {
      return;
    }
    untracked(() => {
      if (!isShown) {
        container.clear();
      } else if (container.length === 0) {
        container.createComponent(type);
      }
    });
  });
}

/**
 * Reads true once the browser has had idle time after the first render. Call in an injection
 * context.
 */
export function idleAfterStart(): Signal<boolean> {
  const isIdle = signal(false);
  afterNextRender(() => {
    const markIdle = (): void => isIdle.set(true);
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(markIdle);
    } else {
      setTimeout(markIdle);
    }
  });
  return isIdle.asReadonly();
}
