import { ComponentFixture } from '@angular/core/testing';

import { settle } from '../../../core/testing/core-test-bed';

/** Works a dialog in jsdom as a user would, through the toolkit's own elements and events. */
export class PageDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  all(selector: string): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  one(selector: string): HTMLElement {
    const found = this.root.querySelector<HTMLElement>(selector);
    if (!found) {
      throw new Error(`nothing matches ${selector}`);
    }
    return found;
  }

  texts(selector: string): string[] {
    return this.all(selector).map((element) => (element.textContent ?? '').trim());
  }

  async click(selector: string): Promise<void> {
    this.one(selector).click();
    await this.update();
  }

  /** Sends the toolkit's own event, as the element does when the user changes it. */
  async emit(selector: string, name: string, detail: unknown): Promise<void> {
    this.one(selector).dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
    await this.update();
  }

  /**
   * Types into the native field of an `ion-input` and leaves it: the toolkit then sends its own
   * bubbling "ionChange", as a browser would have it do.
   */
  async type(selector: string, text: string): Promise<void> {
    const field = this.one(`${selector} input`) as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await this.emit(selector, 'ionChange', { value: text });
  }

  /** Lets the answers and handlers run, then draws. Notices' timers are not waited for. */
  async update(): Promise<void> {
    await settle();
    this.fixture.detectChanges();
    await settle();
  }
}
