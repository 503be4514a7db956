/*
 * Drives the keypad inside a small host that collects each accepted code and can turn inert. Touch
 * goes through clicks on the `data-key` buttons, the physical keyboard through keydown events on
 * `window`, where the keypad listens.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageDriver } from './testing/page-driver';
import { DigitKeypadComponent } from './digit-keypad.component';

@Component({
  imports: [DigitKeypadComponent],
  template: `<div [attr.inert]="isInert() ? '' : null">
    <app-digit-keypad [maxLength]="4" (entered)="codes.push($event)" />
  </div>`,
})
class KeypadHost {
  readonly codes: string[] = [];
  readonly isInert = signal(false);
}

describe('DigitKeypadComponent', () => {
  let host: KeypadHost;
  let page: PageDriver;

  beforeEach(async () => {
    const fixture = TestBed.createComponent(KeypadHost);
    host = fixture.componentInstance;
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
  });

  const press = (key: string) => page.click(`[data-key="${key}"]`);
  const typeOnKeyboard = async (...keys: string[]) => {
    for (const key of keys) {
      // Nothing is drawn between the keys: the keypad updates its code within the event, so the
      // next key already sees it.
      window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    }
    await page.update();
  };

  it('gives the typed code on acceptance, showing only dots, and starts empty again', async () => {
    // The code goes 1, 19, back to 1, 17, 173.
    for (const key of ['1', '9', 'cancel', '7', '3']) {
      await press(key);
    }
    expect(page.all('.dot')).toHaveLength(3);
    expect(page.root.textContent).not.toMatch(/173/);

    await press('ok');

    expect(host.codes).toEqual(['173']);
    expect(page.all('.dot')).toHaveLength(0);
  });

  it('takes no more digits than its length', async () => {
    // The host allows four digits, so 5 and 6 are dropped and Enter gives 1234.
    await typeOnKeyboard('1', '2', '3', '4', '5', '6', 'Enter');
    expect(host.codes).toEqual(['1234']);
  });

  it('takes digits, Backspace and Enter from a physical keyboard, other keys not', async () => {
    // 58 loses its 8 and gains a 0; the letter and the space match no key.
    await typeOnKeyboard('5', 'a', '8', 'Backspace', '0', ' ', 'Enter');
    expect(host.codes).toEqual(['50']);
  });

  it('ignores the keyboard while it is behind the lock screen (inert)', async () => {
    host.isInert.set(true);
    // The keypad looks for `inert` in the DOM, so the attribute must be drawn before the keys
    // come.
    await page.update();
    await typeOnKeyboard('4', 'Enter');
    expect(host.codes).toEqual([]);
  });
});
