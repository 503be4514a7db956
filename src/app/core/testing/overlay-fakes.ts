/**
 * Small stand-ins for the toolkit's overlay controllers (toasts, loading overlays, alerts,
 * modals) and its navigation controller. They record what the services create, present and
 * dismiss, and let a test close an overlay as a user would.
 */

export interface FakeButton {
  text: string;
  role?: string;
  handler?: (...args: unknown[]) => unknown;
}

export interface OverlayOptions {
  message?: unknown;
  header?: string;
  position?: string;
  duration?: number;
  buttons?: FakeButton[];
  cssClass?: string;
  component?: unknown;
  componentProps?: unknown;
  [option: string]: unknown;
}

export interface DismissDetail {
  data?: unknown;
  role?: string;
}

export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissRole?: string;
  private readonly closed: Promise<DismissDetail>;
  private close!: (detail: DismissDetail) => void;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(readonly options: OverlayOptions) {
    this.closed = new Promise((resolve) => (this.close = resolve));
  }

  /** Presented and not yet dismissed. */
  get visible(): boolean {
    return this.presented && !this.dismissed;
  }

  /** Like the toolkit, an overlay with a duration goes away by itself when it has run out. */
  async present(): Promise<void> {
    this.presented = true;
    const duration = this.options.duration;
    if (duration !== undefined && duration > 0) {
      this.timer = setTimeout(() => void this.dismiss(undefined, 'timeout'), duration);
    }
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.dismissRole = role;
    clearTimeout(this.timer);
    this.close({ data, role });
    return true;
  }

  onDidDismiss(): Promise<DismissDetail> {
    return this.closed;
  }

  onWillDismiss(): Promise<DismissDetail> {
    return this.closed;
  }

  /** Taps an alert button: runs its handler and closes the alert unless the handler says false. */
  async tap(text: string): Promise<void> {
    const button = this.options.buttons?.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`no button "${text}"`);
    }
    if (button.handler?.() === false) {
      return;
    }
    await this.dismiss(undefined, button.role);
  }

  /** Taps beside the alert, on the backdrop. */
  async tapBackdrop(): Promise<void> {
    await this.dismiss(undefined, 'backdrop');
  }
}

export class FakeOverlayController {
  /** Options of every `create` call, in order, counted when the call arrives. */
  readonly requested: OverlayOptions[] = [];
  readonly created: FakeOverlay[] = [];
  /** Makes `create` reject. */
  failing = false;
  private gate?: Promise<void>;

  /** Holds every `create` until the returned function is called: the overlay is "being created". */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async create(options: OverlayOptions): Promise<FakeOverlay> {
    this.requested.push(options);
    if (this.gate) {
      await this.gate;
    }
    if (this.failing) {
      throw new Error('overlay refused');
    }
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  get visible(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.visible);
  }

  /** The messages of the overlays that were presented, in order. */
  get shownMessages(): unknown[] {
    return this.created.filter((overlay) => overlay.presented).map((o) => o.options.message);
  }

  /** The topmost overlay shown. */
  async getTop(): Promise<FakeOverlay | undefined> {
    return this.visible.at(-1);
  }

  get last(): FakeOverlay {
    const overlay = this.created.at(-1);
    if (!overlay) {
      throw new Error('no overlay was created');
    }
    return overlay;
  }
}

export class FakeNavController {
  readonly roots: string[] = [];
  readonly forwards: unknown[] = [];

  async navigateForward(commands: unknown): Promise<boolean> {
    this.forwards.push(commands);
    return true;
  }

  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
}
