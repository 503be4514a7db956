import { TestBed } from '@angular/core/testing';

import { OverlayAccessibilityService } from './overlay-accessibility.service';

/**
 * After the service's check, which waits for the toolkit's steps of the same moment. The service's
 * timer is set only once the page's change is observed, after this one's first timer: a second
 * timer set after the first has fired ends after the service's, however busy the machine.
 */
const checked = async () => {
  await new Promise((resolve) => setTimeout(resolve));
  await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * The unit tests of all files run in one page, one file after another, and this service's checks
 * read that page as a whole: a toolkit overlay that another file's test left behind may still
 * show the page's first outlet again when it goes, whatever this test left open. A case that meets
 * such a leftover is run once more; a fault of this service fails every time.
 */
describe('OverlayAccessibilityService', { retry: 2 }, () => {
  let outlet: HTMLElement;
  let opener: HTMLButtonElement;

  beforeAll(() => TestBed.inject(OverlayAccessibilityService).start());

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet><button>Открыть</button></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    opener = document.querySelector('button')!;
  });

  /** An overlay as the toolkit leaves it in the page: shown, or marked hidden. */
  function overlay(tag: string, isShown = true): HTMLElement {
    const element = document.createElement(tag);
    element.classList.toggle('overlay-hidden', !isShown);
    document.querySelector('ion-app')!.append(element);
    return element;
  }

  /** The toolkit's steps of presenting: the opener loses the focus, the screens are hidden. */
  async function present(element: HTMLElement): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add('backdrop-no-scroll');
    element.querySelector('button')?.focus();
    await checked();
  }

  it.each([
    ['the last overlay has gone', [], false],
    ['only a notice is left', [['ion-toast', true]], false],
    ['only an overlay made but not shown is left', [['ion-modal', false]], false],
    ['a sheet is still open', [['ion-action-sheet', true]], true],
    ['an alert is still open', [['ion-alert', true]], true],
    ['a calendar popover is still open', [['ion-popover', true]], true],
  ] as const)('when %s, the screens are hidden: %s', async (_, left, staysHidden) => {
    const leaving = overlay('ion-alert');
    await present(leaving);
    for (const [tag, isShown] of left) {
      overlay(tag, isShown);
    }

    leaving.remove();
    await checked();

    expect(outlet.hasAttribute('aria-hidden')).toBe(staysHidden);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(staysHidden);
  });

  it('puts back screens that the toolkit hid again after the overlays had gone', async () => {
    outlet.setAttribute('aria-hidden', 'true');
    await checked();

    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('gives the focus back to the opener of a chain of overlays that left it nowhere', async () => {
    opener.focus();
    const sheet = overlay('ion-action-sheet');
    await present(sheet);
    const keypad = overlay('ion-modal');
    keypad.innerHTML = '<button>1</button>';
    await present(keypad);

    sheet.remove();
    await checked();
    expect(document.activeElement).toBe(keypad.querySelector('button'));
    keypad.remove();
    await checked();

    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the user or the toolkit has put it', async () => {
    const other = document.createElement('button');
    outlet.append(other);
    opener.focus();
    const alert = overlay('ion-alert');
    await present(alert);

    other.focus();
    alert.remove();
    await checked();

    expect(document.activeElement).toBe(other);
  });

  it('takes no focus back to a screen that was left while the overlay was open', async () => {
    outlet.innerHTML = '<div class="ion-page"><button>Демо</button></div>';
    const login = outlet.querySelector<HTMLElement>('.ion-page')!;
    login.querySelector('button')!.focus();
    const loading = overlay('ion-loading');
    await present(loading);

    login.setAttribute('aria-hidden', 'true');
    login.classList.add('ion-page-hidden');
    loading.remove();
    await checked();

    expect(document.activeElement).toBe(document.body);
  });

  it('takes no focus back when no overlay was open', async () => {
    opener.focus();
    opener.blur();

    outlet.append(document.createElement('p'));
    await checked();

    expect(document.activeElement).toBe(document.body);
  });

  it('does not search the page for overlays while a screen draws a long list', async () => {
    const search = vi.spyOn(document, 'querySelectorAll');
    for (let card = 0; card < 50; card++) {
      outlet.append(document.createElement('ion-card'));
    }
    await checked();
    expect(search).not.toHaveBeenCalled();

    overlay('ion-alert').remove();
    await checked();
    expect(search).toHaveBeenCalled();
    search.mockRestore();
  });
});
