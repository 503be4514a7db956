import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { onTestFinished, vi } from 'vitest';

import { log } from '../../platform/logger';
import { PlatformFacts } from '../../platform/platform-facts';
import { HttpService } from '../http.service';
import { ServerTransport } from '../server-transport';
import { POLLING_TRANSPORT } from '../transports';
import { SettingsService } from '../settings.service';
import { CoreFakes, setUpCore } from './core-test-bed';

export const HOST = 'srv.test';
export const LIST_URL = `http://${HOST}:1081/GetObjList.json`;
export const COMMAND_URL = `http://${HOST}:1108/DoCommand`;
export const LOGIN_URL = `http://${HOST}:1081/login`;
export const NEED_LOGIN_GET = [
  'Необходима повторная авторизация',
  'Необходима повторная  авторизация',
  'need login',
];
export const NEED_LOGIN_POST = [...NEED_LOGIN_GET, 'need_login'];

export interface ServerClientBed {
  fakes: CoreFakes;
  settings: SettingsService;
  server: HttpTestingController;
  http: HttpService;
}

/**
 * The core test bed, on a phone unless told, with fake timers and a quiet log, the polling cycle's
 * requests on the page's road unless another is given, and the settings pointing at
 * HOST's default ports with a session token. Called before a test: once it has finished, no request
 * may be left unanswered, and the timers and the log are real again.
 */
export function setUpServerClient(
  facts: Partial<Omit<PlatformFacts, 'ready'>> = { isMobile: true },
  pollingTransport?: ServerTransport,
): ServerClientBed {
  vi.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(log, level).mockImplementation(() => undefined);
  }
  const fakes = setUpCore(facts);
  if (pollingTransport) {
    TestBed.overrideProvider(POLLING_TRANSPORT, { useValue: pollingTransport });
  }
  const settings = TestBed.inject(SettingsService);
  settings.ipAddress = HOST;
  settings.webPort = '1081';
  settings.securityPort = '1108';
  settings.auth_token = 'tok-current';
  const server = TestBed.inject(HttpTestingController);
  onTestFinished(() => {
    server.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { fakes, settings, server, http: TestBed.inject(HttpService) };
}
