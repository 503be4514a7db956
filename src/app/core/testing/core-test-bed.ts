/*
 * Builds the injection setup that core service tests run in, and helps them drive asynchronous
 * requests. A test calls `setUpCore` before its first `TestBed.inject`, since the TestBed refuses
 * configuration once it has created something. It then starts a service call, picks up the request
 * with `nextRequest`, replies with `answer` and inspects the result through `outcomeOf`. The
 * waiting helpers step through microtasks and use no timers, so they also work while a test has
 * faked the clock.
 */
import { HttpBackend, HttpHeaders, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ALARM_TONE } from '../../platform/alarm-tone';
import { FakeAlarmTone } from '../../platform/alarm-tone.fake';
import { BROWSER_NOTIFICATIONS } from '../../platform/browser-notifications';
import { FakeBrowserNotifications } from '../../platform/browser-notifications.fake';
import { modalPages } from '../../app.dialogs';
import { APP_VISIBILITY } from '../../platform/app-visibility';
import { FakeAppVisibility } from '../../platform/app-visibility.fake';
import { BIOMETRICS } from '../../platform/biometrics';
import { FakeBiometrics } from '../../platform/biometrics.fake';
import { CREDENTIAL_STORE, DEVICE_CREDENTIAL_STORE } from '../../platform/credential-store';
import { FakeCredentialStore } from '../../platform/credential-store.fake';
import { DIALLER } from '../../platform/dialler';
import { FakeDialler } from '../../platform/dialler.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { LINK_OPENER } from '../../platform/link-opener';
import { FakeLinkOpener } from '../../platform/link-opener.fake';
import { PLATFORM_FACTS, PlatformFacts } from '../../platform/platform-facts';
import { FakePlatformFacts } from '../../platform/platform-facts.fake';
import { VIBRATOR } from '../../platform/vibrator';
import { FakeVibrator } from '../../platform/vibrator.fake';
import { POLLING_TRANSPORT, SERVER_TRANSPORT } from '../transports';
import { MODAL_PAGES } from '../modal.service';
import { BackendTransport } from './backend-transport';
import { FakeNavController, FakeOverlayController } from './overlay-fakes';

/**
 * The same instances that the services get by injection: a test sets their state before a call and
 * reads what they recorded afterwards.
 */
export interface CoreFakes {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  biometrics: FakeBiometrics;
  visibility: FakeAppVisibility;
  platform: FakePlatformFacts;
  dialler: FakeDialler;
  links: FakeLinkOpener;
  tone: FakeAlarmTone;
  vibrator: FakeVibrator;
  notifications: FakeBrowserNotifications;
  toasts: FakeOverlayController;
  loadings: FakeOverlayController;
  alerts: FakeOverlayController;
  modals: FakeOverlayController;
  nav: FakeNavController;
}

/**
 * Configures the TestBed with the HTTP testing backend, the fakes of the platform ports and the
 * fakes of the toolkit's controllers, and hands the fakes to the test.
 */
export function setUpCore(facts: Partial<Omit<PlatformFacts, 'ready'>> = {}): CoreFakes {
  // Built anew on each call, so nothing recorded in one test reaches the next. Toasts, loading
  // overlays, alerts and modals have a controller each, which keeps their records apart.
  const fakes: CoreFakes = {
    store: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    biometrics: new FakeBiometrics(),
    visibility: new FakeAppVisibility(),
    platform: new FakePlatformFacts(facts),
    dialler: new FakeDialler(),
    links: new FakeLinkOpener(),
    tone: new FakeAlarmTone(),
    vibrator: new FakeVibrator(),
    notifications: new FakeBrowserNotifications(),
    toasts: new FakeOverlayController(),
    loadings: new FakeOverlayController(),
    alerts: new FakeOverlayController(),
    modals: new FakeOverlayController(),
    nav: new FakeNavController(),
  };
  // Both transport tokens lead to one `BackendTransport`, because the polling token is an alias of
  // the server one; polling requests therefore show up in the same `HttpTestingController`.
  // Overriding the polling token alone separates them. Both credential tokens likewise share one
  // fake, so what is stored through one is visible through the other.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SERVER_TRANSPORT, useFactory: () => new BackendTransport(inject(HttpBackend)) },
      { provide: POLLING_TRANSPORT, useExisting: SERVER_TRANSPORT },
      { provide: KEY_VALUE_STORE, useValue: fakes.store },
      { provide: CREDENTIAL_STORE, useValue: fakes.credentials },
      { provide: DEVICE_CREDENTIAL_STORE, useValue: fakes.credentials },
      { provide: BIOMETRICS, useValue: fakes.biometrics },
      { provide: APP_VISIBILITY, useValue: fakes.visibility },
      { provide: PLATFORM_FACTS, useValue: fakes.platform },
      { provide: DIALLER, useValue: fakes.dialler },
      { provide: LINK_OPENER, useValue: fakes.links },
      { provide: ALARM_TONE, useValue: fakes.tone },
      { provide: VIBRATOR, useValue: fakes.vibrator },
      { provide: BROWSER_NOTIFICATIONS, useValue: fakes.notifications },
      { provide: ToastController, useValue: fakes.toasts },
      { provide: LoadingController, useValue: fakes.loadings },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: ModalController, useValue: fakes.modals },
      { provide: NavController, useValue: fakes.nav },
      { provide: MODAL_PAGES, useValue: modalPages },
    ],
  });
  return fakes;
}

/** Lets the pending promise chains run for a while (turns of the microtask queue). */
export async function settle(turns = 50): Promise<void> {
  // Each await gives way to the microtasks already queued, so a chain of a few dozen steps
  // finishes within the default 50 turns. Work waiting for a timer stays pending.
  for (let turn = 0; turn < turns; turn++) {
    await Promise.resolve();
  }
}

/**
 * Waits until the service has sent the one request that matches, and hands it over. The services
 * read the store and present overlays before sending, so the request appears some turns later.
 */
export async function nextRequest(
  http: HttpTestingController,
  match: string | { method?: string; url?: string },
): Promise<TestRequest> {
  for (let turn = 0; turn < 200; turn++) {
    // `match` also takes what it finds off the controller's open list, so a request handed over
    // here is not found by a later `match` and no longer counts in `verify`.
    const found = http.match(match);
    if (found.length === 1) {
      return found[0];
    }
    // Several matches at once mean the caller's criteria are too loose, and picking one would make
    // the test depend on sending order.
    if (found.length > 1) {
      throw new Error(`${found.length} requests match ${JSON.stringify(match)}`);
    }
    await Promise.resolve();
  }
  // The loop ends with an await, so a request sent in that last turn is still found here.
  // Otherwise `expectOne` throws Angular's own message about the missing request.
  return http.expectOne(match);
}

export type Outcome<T> = { resolved: T } | { rejected: unknown };

/** Turns a promise into its outcome so a table can name it. */
export function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  // Both handlers go into one `then`, so the returned promise fulfils either way: a rejection with
  // `e` becomes `{ rejected: e }`. Calling this right away also keeps a rejection that comes
  // before the test awaits it from being reported as unhandled.
  return promise.then(
    (resolved) => ({ resolved }),
    (rejected: unknown) => ({ rejected }),
  );
}

export type OutcomeKind = 'body' | 'undefined' | 'rejects';

/** Which of the three forms an outcome took. */
export function kindOf(outcome: Outcome<unknown>): OutcomeKind {
  // Tests for the key and not its value, so a promise rejected with undefined still counts as
  // 'rejects'.
  if ('rejected' in outcome) {
    return 'rejects';
  }
  // Only undefined is set apart: `{ resolved: null }` gives 'body', as do false and 0.
  return outcome.resolved === undefined ? 'undefined' : 'body';
}

/**
 * Gives the rejection reason or the resolved value without telling which it was; `kindOf` makes
 * that distinction.
 */
export function valueOf(outcome: Outcome<unknown>): unknown {
  return 'rejected' in outcome ? outcome.rejected : outcome.resolved;
}

/** Answers a request with a copy of the body, and a session token when one is given. */
export async function answer(request: TestRequest, body: unknown, token?: string): Promise<void> {
  // An empty string still sends the header; leaving the token out sends none.
  const headers =
    token === undefined ? undefined : new HttpHeaders({ 'Authorization-Token': token });
  // The clone keeps a service that alters the body it receives from changing a fixture the test
  // uses again or compares against.
  request.flush(structuredClone(body) as object, { headers });
  // Flushing merely settles the request's promise; the service's follow-up steps run in these
  // turns, so the caller can check their effects straight after.
  await settle();
}
