import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import { log } from '../platform/logger';
import { ConnectionStatus } from './connection-status';
import { POLLING_TRANSPORT, SERVER_TRANSPORT } from './transports';
import { ServerPort, serverOrigin } from './server-address';
import { ServerAnswer } from './server-answer';
import {
  Envelope,
  MESSAGE_BAD_DATA,
  MESSAGE_NEED_LOGIN,
  MESSAGE_NO_ANSWER,
  ServerRefusal,
  openGetEnvelope,
  openPostEnvelope,
} from './server-envelope';
import { ServerRequest, ServerResponse } from './server-transport';
import { SettingsService } from './settings.service';
import { ToastService } from './toast.service';

const TOKEN_HEADER = 'Authorization-Token';
/** The server sets no limit; a request still unanswered after this counts as a lost connection. */
const REQUEST_TIMEOUT_MS = 30_000;

export const BAD_RELOGIN = 'bad relogin_data';

/** How one request is sent and how its failures are told. */
export interface RequestOptions {
  /** Shows the shared "Загрузка..." overlay until the answer comes. */
  readonly overlay?: boolean;
  /** Tells the user nothing of a failure; the log still has it. */
  readonly quiet?: boolean;
  /** Leaves the session token alone whatever the answer carries (another server's address). */
  readonly keepToken?: boolean;
  /** False where a "need login" answer must not log in again: the login itself, a repetition. */
  readonly mayRenewSession?: boolean;
  /** A request of the polling cycle: it takes the road that spares the page's main thread. */
  readonly polling?: boolean;
}

/** The session a request began in, as its keeper marks it. */
export interface SessionMark {
  /** Grows at each login, logout and loss: a new account's session, or none. */
  readonly generation: number;
  /** Grows at each successful re-login within one session. */
  readonly renewals: number;
}

/** What the transport needs of the session's owner when the server asks for a login. */
export interface SessionKeeper {
  mark(): SessionMark;
  /** The mark is of the session in force, not of one ended or replaced since. */
  isCurrent(mark: SessionMark): boolean;
  /**
   * Gets a fresh session for a request that met "need login": takes a re-login that succeeded
   * after the mark, joins one under way, or starts one. True when there is a fresh session.
   */
  renew(mark: SessionMark): Promise<boolean>;
  /** The stored credentials no longer open a session: everything of the account is forgotten. */
  lose(mark: SessionMark): Promise<void>;
}

/** The rejection of a request whose session ended: the user has been sent to log in. */
export class SessionLost extends Error {
  override readonly name = 'SessionLost';

  constructor() {
    super(BAD_RELOGIN);
  }
}

type LoadingState = 'none' | 'creating' | 'shown';

/** What tells the two kinds of request apart on their way. */
interface Method {
  readonly name: ServerRequest['method'];
  readonly open: (body: unknown) => Envelope;
  /** What the caller gets on a transport failure, if it is not failed with it. */
  readonly onTransportFailure: (error: unknown) => undefined;
  /** A quiet caller is spared the notice of a lost session too. */
  readonly mayHideNeedLogin: boolean;
}

const GET: Method = {
  name: 'GET',
  open: openGetEnvelope,
  onTransportFailure: (error) => {
    throw error;
  },
  mayHideNeedLogin: true,
};

const POST: Method = {
  name: 'POST',
  open: openPostEnvelope,
  onTransportFailure: () => undefined,
  // A lost session is always worth telling, even to a quiet caller.
  mayHideNeedLogin: false,
};

/** The absolute address of a path on one port of a server read before. */
export type AddressOf = (path: string, port?: ServerPort) => string;

/**
 * The road to the monitoring server: addresses from the settings, the session token both ways,
 * the answer envelope's rules, failure notices and the loading overlay. A "need login" answer
 * goes to the session keeper, which logs in again once; the request is then repeated once.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly transport = inject(SERVER_TRANSPORT);
  private readonly pollingTransport = inject(POLLING_TRANSPORT);
  private readonly settings = inject(SettingsService);
  private readonly toast = inject(ToastService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly connection = inject(ConnectionStatus);

  private keeper?: SessionKeeper;
  private loadingState: LoadingState = 'none';
  private loading?: HTMLIonLoadingElement;

  /** Called once by the session's owner, which cannot be injected here without a circle. */
  useSessionKeeper(keeper: SessionKeeper): void {
    this.keeper = keeper;
  }

  /** The absolute address of a path on the chosen server, read again from the store. */
  async address(path: string, port: ServerPort = 'web'): Promise<string> {
    return (await this.addressing())(path, port);
  }

  /** One reading of the chosen server from the store, to address requests sent together. */
  async addressing(): Promise<AddressOf> {
    const server = await this.settings.readServerAddress();
    const origins: Record<ServerPort, string> = {
      web: serverOrigin(server, 'web'),
      security: serverOrigin(server, 'security'),
    };
    return (path, port = 'web') => origins[port] + path;
  }

  /** GET: resolves with an accepted answer, with `undefined` for no answer object, or rejects. */
  get(url: string, options: RequestOptions = {}): Promise<ServerAnswer | undefined> {
    return this.send(GET, url, undefined, options);
  }

  /**
   * POST of a JSON body: resolves with the answer whatever its non-empty status other than
   * "error", with `undefined` for a transport failure or no answer object, or rejects.
   */
  post(
    url: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ServerAnswer | undefined> {
    return this.send(POST, url, body, options);
  }

  /** Hides the overlay, logs the failure and, unless quiet, tells the user. */
  showError(message: string, reason: unknown, quiet: boolean): void {
    void this.dismissLoading();
    log.warn(message, reason);
    if (!quiet) {
      void this.toast.showToast(message, 'bottom', 3000);
    }
  }

  /** Shows the shared "Загрузка..." overlay unless one exists or is being created. */
  async presentLoading(): Promise<void> {
    if (this.loadingState !== 'none') {
      return;
    }
    this.loadingState = 'creating';
    try {
      this.loading = await this.loadingCtrl.create({ message: 'Загрузка...' });
      await this.loading.present();
      this.loadingState = 'shown';
    } catch (error) {
      this.loading = undefined;
      this.loadingState = 'none';
      log.error('loading overlay error', error);
    }
  }

  /** Hides a shown overlay; one still being created is left alone. */
  async dismissLoading(): Promise<void> {
    if (this.loadingState !== 'shown' || !this.loading) {
      return;
    }
    const loading = this.loading;
    this.loading = undefined;
    this.loadingState = 'none';
    await loading.dismiss();
  }

  private async send(
    method: Method,
    url: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<ServerAnswer | undefined> {
    const { overlay = false, quiet = false } = options;
    const mark = this.keeper?.mark();
    if (overlay) {
      await this.presentLoading();
    }
    const isWebPort = isOnPort(url, String(this.settings.webPort));
    let response: ServerResponse;
    try {
      const transport = options.polling ? this.pollingTransport : this.transport;
      response = await transport.send(this.request(method.name, url, body));
    } catch (error) {
      if (isWebPort) {
        this.connection.webPortLost = true;
      }
      this.showError(MESSAGE_NO_ANSWER, error, quiet);
      return method.onTransportFailure(error);
    }
    if (isWebPort) {
      this.connection.webPortLost = false;
    }
    if (overlay) {
      await this.dismissLoading();
    }
    // An answer of an older session never replaces the token of a newer one.
    const token = response.headers.get(TOKEN_HEADER);
    if (token && token !== this.settings.auth_token && !options.keepToken && this.isCurrent(mark)) {
      await this.keepToken(token);
    }
    const envelope = method.open(response.body);
    switch (envelope.kind) {
      case 'accepted':
        return envelope.answer;
      case 'unreadable':
        this.showError(MESSAGE_BAD_DATA, 'bad data', quiet);
        return undefined;
      case 'refused':
        this.showError(envelope.message, 'bad status', quiet);
        throw new ServerRefusal(envelope.answer, envelope.message);
      case 'need-login':
        return this.renewOrLose(options, mark, method.mayHideNeedLogin && quiet, () =>
          this.send(method, url, body, { mayRenewSession: false }),
        );
    }
  }

  /**
   * Requests of one polling cycle run side by side: those that meet "need login" share one
   * re-login and are repeated once after it. Once the stored credentials were refused, or another
   * account logged in, an answer of the old session acts on nothing.
   */
  private async renewOrLose(
    options: RequestOptions,
    mark: SessionMark | undefined,
    quiet: boolean,
    repeat: () => Promise<ServerAnswer | undefined>,
  ): Promise<ServerAnswer | undefined> {
    const keeper = this.keeper;
    if (keeper && mark) {
      if (!keeper.isCurrent(mark)) {
        throw new SessionLost();
      }
      if (options.mayRenewSession !== false && (await keeper.renew(mark))) {
        return repeat();
      }
      if (!keeper.isCurrent(mark)) {
        throw new SessionLost();
      }
    }
    this.showError(MESSAGE_NEED_LOGIN, 'need_login', quiet);
    if (keeper && mark) {
      await keeper.lose(mark);
    }
    throw new SessionLost();
  }

  private isCurrent(mark: SessionMark | undefined): boolean {
    return !mark || !this.keeper || this.keeper.isCurrent(mark);
  }

  /**
   * The answers carry the account's data: the browser keeps none of them in its disk cache. The
   * cache mode needs no request header, so a server's CORS rules need not allow one.
   */
  private request(method: ServerRequest['method'], url: string, body?: unknown): ServerRequest {
    const token = this.settings.auth_token || 'none';
    return {
      method,
      url,
      headers:
        method === 'POST'
          ? { [TOKEN_HEADER]: token, 'Content-Type': 'application/json' }
          : { [TOKEN_HEADER]: token },
      body,
      credentials: 'include',
      cache: 'no-store',
      timeoutMs: REQUEST_TIMEOUT_MS,
    };
  }

  private async keepToken(token: string): Promise<void> {
    try {
      await this.settings.keepSessionToken(token);
    } catch (error) {
      log.warn('token save error', error);
    }
  }
}

/**
 * Whether an address made by `address` is on the given port: its authority, up to the path's first
 * "/", ends in ":" and the port.
 */
function isOnPort(url: string, port: string): boolean {
  const authority = url.indexOf('://') + 3;
  const pathStart = url.indexOf('/', authority);
  const end = pathStart === -1 ? url.length : pathStart;
  const colon = end - port.length - 1;
  return (
    authority > 2 && colon >= authority && url[colon] === ':' && url.startsWith(port, colon + 1)
  );
}
