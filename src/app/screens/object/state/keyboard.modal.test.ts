/*
 * Runs the keypad dialog in both of its styles, with the modal controller and the sounds faked.
 * The shared tests type through on-screen keys or keyboard events and compare the results passed
 * to the modal controller: an object with the code when accepted, undefined when closed. The
 * picture keypad has further tests for its sizes, pictures and highlight. Window height and timers
 * are global, so they are put back after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { setUpCore } from '../../../core/testing/core-test-bed';
import { PageDriver } from '../../shared/testing/page-driver';
import { KeyboardModal } from './keyboard.modal';
import { FakeModalController } from '../../shared/testing/modal-fakes';

/**
 * The flag is the oldType setting, which picks the keypad to show.
 */
const STYLES = [
  ['picture keypad', true],
  ['button keypad', false],
] as const;

describe('KeyboardModal', () => {
  let modals: FakeModalController;
  let playSound: ReturnType<typeof vi.fn<(sound: string) => void>>;
  let fixture: ComponentFixture<KeyboardModal>;
  let page: PageDriver;
  let innerHeight: number;

  beforeEach(() => {
    setUpCore();
    modals = new FakeModalController();
    // Overrides have to be in place before the first inject or component creation, both of which
    // happen in open().
    TestBed.overrideProvider(ModalController, { useValue: modals });
    playSound = vi.fn<(sound: string) => void>();
    TestBed.overrideProvider(SoundsService, { useValue: { playSound } });
    innerHeight = window.innerHeight;
  });

  afterEach(() => {
    // The tests redefine this property directly and not through a spy, so restoring the mocks
    // would not bring the old height back.
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The style is set before the component exists and the name before the entering hook, which is
  // called by hand because no real modal presents the dialog here.
  async function open(oldType: boolean, name = 'Поставить на охрану'): Promise<void> {
    TestBed.inject(SettingsService).oldType = oldType;
    fixture = TestBed.createComponent(KeyboardModal);
    fixture.componentRef.setInput('name', name);
    page = new PageDriver(fixture);
    fixture.componentInstance.ionViewWillEnter();
    await page.update();
  }

  const display = () => page.one('output').textContent ?? '';
  // Keys are found by their data-key, which both styles carry, so the same tests can press either
  // keypad.
  const press = (key: string) => page.click(`[data-key="${key}"]`);
  async function pressAll(keys: readonly string[]): Promise<void> {
    // One press at a time, each awaited before the next, as the order of the digits makes the
    // code.
    for (const key of keys) {
      await press(key);
    }
  }

  describe.each(STYLES)('%s', (_, oldType) => {
    it('titles the dialog with the command and shows only the keypad of its style', async () => {
      await open(oldType, 'Снять с охраны');

      expect(page.one('ion-title').textContent?.trim()).toBe('Выполнить "Снять с охраны"');
      expect(page.all('.picture-key')).toHaveLength(oldType ? 12 : 0);
      expect(page.all('.keypad-button')).toHaveLength(oldType ? 0 : 12);
    });

    it.each([
      ['typing, then backspace and one more digit', ['1', '2', '3', 'cancel', '4'], '***', '124'],
      ['backspace on an empty code', ['cancel', 'cancel'], '', ''],
      ['nothing typed', [], '', ''],
      [
        'every digit',
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
        '**********',
        '1234567890',
      ],
      ['a long code', Array<string>(25).fill('7'), '*'.repeat(25), '7'.repeat(25)],
    ])(
      '%s: the display shows stars and accepting gives the digits',
      async (_, keys, stars, code) => {
        await open(oldType);

        // In the first case 1, 2, 3 give "123", backspace leaves "12", and 4 makes "124", shown as
        // three stars.
        await pressAll(keys);
        expect(display()).toBe(stars);
        await press('ok');

        expect(modals.dismissedWith).toEqual([{ code }]);
        // Accepting also clears the typed code, so no stars remain on the display.
        expect(display()).toBe('');
        // The extra one is the accept key. Backspace clicks as well, even on an empty code.
        expect(playSound.mock.calls.map(([sound]) => sound)).toEqual(
          Array<string>(keys.length + 1).fill('keyboard_click.mp3'),
        );
      },
    );

    it('"Закрыть" closes without a result', async () => {
      await open(oldType);
      await pressAll(['1', '2']);

      await page.click('ion-button.close');

      expect(modals.dismissedWith).toEqual([undefined]);
      // Only the last sound is compared, since the two digits before it have played their own
      // clicks.
      expect(playSound).toHaveBeenLastCalledWith('menu.ogg');
    });

    it.each([
      [
        'digits, Backspace and Enter',
        ['1', '2', '3', 'Backspace', '4', 'Enter'],
        [{ code: '124' }],
      ],
      ['Enter with nothing typed', ['Enter'], [{ code: '' }]],
      ['Escape', ['5', 'Escape'], [undefined]],
      [
        'letters, and digits with Ctrl, Alt or Meta, which type nothing',
        ['a', 'Ctrl+1', 'Alt+2', 'Meta+3', '7', 'Enter'],
        [{ code: '7' }],
      ],
    ])('from a physical keyboard: %s', async (_, keys, results) => {
      await open(oldType);

      const events = keys.map((key) => {
        // "Ctrl+1" becomes the modifier Ctrl and the key 1; a plain key gets an empty modifier, so
        // all three flags stay false.
        const [modifier, name] = key.includes('+') ? key.split('+') : ['', key];
        // The event must be cancelable, or defaultPrevented would stay false whatever the keypad
        // does with it.
        const event = new KeyboardEvent('keydown', {
          key: name,
          ctrlKey: modifier === 'Ctrl',
          altKey: modifier === 'Alt',
          metaKey: modifier === 'Meta',
          bubbles: true,
          cancelable: true,
        });
        // Sent to the body and not to a key, so the keypad has to hear it without having the
        // focus.
        document.body.dispatchEvent(event);
        return event;
      });
      await page.update();

      expect(modals.dismissedWith).toEqual(results);
      // The keys it takes do nothing else: Enter on a focused key adds no digit of that key.
      expect(events.map((event) => event.defaultPrevented)).toEqual(
        keys.map((key) => !key.includes('+') && key !== 'a'),
      );
    });

    it('starts empty each time it is shown', async () => {
      await open(oldType);
      await pressAll(['5', '5']);

      // The same component is entered a second time without having been closed, so the reset must
      // come from the hook and not from a new instance.
      fixture.componentInstance.ionViewWillEnter();
      await page.update();
      await press('ok');

      expect(modals.dismissedWith).toEqual([{ code: '' }]);
    });
  });

  describe('picture keypad', () => {
    it('with a window 935 pixels high is 800 pixels high, with keys at most 160 pixels', async () => {
      Object.defineProperty(window, 'innerHeight', { value: 935, configurable: true });
      await open(true);
      const keypad = page.one('.picture-keypad');

      expect(keypad.style.height).toBe('800px');
      expect(keypad.style.getPropertyValue('--key-size')).toBe('160px');
      // The listed heights add up to 135, and 935 - 135 = 800; a fifth of that gives the key size
      // of 160.
      expect(fixture.componentInstance.calcVh([44, 46, 30, 15])).toBe(800);
      expect(fixture.componentInstance.calcVhPart([44, 46, 30, 15], 5)).toBe(160);
    });

    it('follows the window when it is resized', async () => {
      Object.defineProperty(window, 'innerHeight', { value: 935, configurable: true });
      await open(true);

      // The same 135 pixels come off the new height: 635 - 135 = 500.
      Object.defineProperty(window, 'innerHeight', { value: 635, configurable: true });
      window.dispatchEvent(new Event('resize'));
      await page.update();

      expect(page.one('.picture-keypad').style.height).toBe('500px');
    });

    it('shows the pictures of the keys in rows of 1 2 3, 4 5 6, 7 8 9, backspace 0 accept', async () => {
      await open(true);

      expect(page.all('.picture-key img').map((img) => img.getAttribute('src'))).toEqual(
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', '0', 'ok'].map(
          (key) => `assets/keyboard/${key}.png`,
        ),
      );
    });

    it('lights the pressed key up for 200 milliseconds', async () => {
      // Installed before the keypad opens, so that the highlight's timer runs on the fake clock.
      vi.useFakeTimers();
      await open(true);
      const lit = () => page.all('.picture-key.pressed').map((key) => key.getAttribute('data-key'));

      await press('7');
      expect(lit()).toEqual(['7']);
      await vi.advanceTimersByTimeAsync(150);
      // The second key is pressed while the first is still lit. The first key's 200 milliseconds
      // end 50 after this press, and that must not put out the new highlight.
      await press('cancel');
      expect(lit()).toEqual(['cancel']);
      // One millisecond short of the second key's own 200, which count from its press and not from
      // the first one.
      await vi.advanceTimersByTimeAsync(199);
      await page.update();
      expect(lit()).toEqual(['cancel']);
      await vi.advanceTimersByTimeAsync(1);
      await page.update();
      expect(lit()).toEqual([]);
    });
  });

  it('the button keypad has no highlight of its own', async () => {
    vi.useFakeTimers();
    await open(false);

    await press('7');

    expect(page.all('.pressed')).toEqual([]);
  });
});
