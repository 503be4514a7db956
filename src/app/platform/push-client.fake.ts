import {
  PushChannel,
  PushClient,
  PushEvents,
  PushHandle,
  PushOptions,
  ReceivedPush,
} from './push-client';

type Handlers = { [E in keyof PushEvents]: ((payload: PushEvents[E]) => void)[] };

/** A registration the test drives: it fires the events and decides how unregistering ends. */
export class FakePushHandle implements PushHandle {
  refusingUnregister = false;
  unregistered = false;
  private readonly handlers: Handlers = { notification: [], registration: [], error: [] };

  constructor(readonly options: PushOptions) {}

  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void {
    this.handlers[event].push(handler);
  }

  /** How many handlers listen to the event. */
  listeners(event: keyof PushEvents): number {
    return this.handlers[event].length;
  }

  register(registrationId: string): void {
    this.handlers.registration.forEach((handler) => handler({ registrationId }));
  }

  receive(push: ReceivedPush): void {
    this.handlers.notification.forEach((handler) => handler(push));
  }

  fail(error: unknown): void {
    this.handlers.error.forEach((handler) => handler(error));
  }

  async unregister(): Promise<void> {
    if (this.refusingUnregister) {
      throw new Error('unregister refused');
    }
    this.unregistered = true;
  }
}

/**
 * A device's push client: keeps the channels in a map, in creation order, and writes every call
 * to `calls` ("permission", "init", "list", "delete 5", "create v5"). The call named by
 * `failingCall` rejects and changes nothing.
 */
export class FakePushClient implements PushClient {
  permitted = true;
  failingCall?: string;
  readonly channels = new Map<string, PushChannel>();
  readonly calls: string[] = [];
  readonly handles: FakePushHandle[] = [];

  constructor(channels: PushChannel[] = []) {
    channels.forEach((channel) => this.channels.set(channel.id, channel));
  }

  get lastHandle(): FakePushHandle {
    const handle = this.handles.at(-1);
    if (!handle) {
      throw new Error('the push client was never initialised');
    }
    return handle;
  }

  async hasPermission(): Promise<boolean> {
    this.call('permission');
    return this.permitted;
  }

  init(options: PushOptions): FakePushHandle {
    this.calls.push('init');
    const handle = new FakePushHandle(options);
    this.handles.push(handle);
    return handle;
  }

  async listChannels(): Promise<{ id: string }[]> {
    this.call('list');
    return [...this.channels.keys()].map((id) => ({ id }));
  }

  async deleteChannel(id: string): Promise<void> {
    this.call(`delete ${id}`);
    this.channels.delete(id);
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.call(`create ${channel.id}`);
    this.channels.set(channel.id, { ...channel });
  }

  private call(name: string): void {
    this.calls.push(name);
    if (name === this.failingCall) {
      throw new Error(`${name} failed`);
    }
  }
}
