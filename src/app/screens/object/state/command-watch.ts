import { Signal, signal } from '@angular/core';

/** How long «Выполнено: ...» stays once the state has changed. */
const DONE_SHOWN_MS = 5_000;

/**
 * Follows the partition's state after an arming or disarming command was answered: waits for the
 * state to change, says so for a moment, or says that it did not change in time.
 */
export class CommandWatch {
  readonly #text = signal('');
  /** The line shown under the partition's state; it changes in the watch's own timers. */
  readonly text: Signal<string> = this.#text.asReadonly();
  private isDone = false;
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * @param readState the partition's state as the objects service has it now
   * @param ended called when the line has been shown long enough after the change
   */
  constructor(
    private readonly name: string,
    private readonly readState: () => string | undefined,
    private readonly stateBefore: string | undefined,
    limitMs: number,
    private readonly ended: () => void,
  ) {
    this.#text.set(`Ожидаем подтверждения: ${name}`);
    this.timer = setTimeout(() => {
      this.#text.set(`Состояние не изменилось после команды ${name}`);
    }, limitMs);
  }

  /** After an alarm answer of the object: a changed state confirms the command. */
  check(): void {
    if (this.isDone || this.readState() === this.stateBefore) {
      return;
    }
    this.isDone = true;
    this.#text.set(`Выполнено: ${this.name}`);
    clearTimeout(this.timer);
    this.timer = setTimeout(this.ended, DONE_SHOWN_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
