import { DOCUMENT, Injectable, inject } from '@angular/core';

const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Switches the toolkit's dark palette on the whole page. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  applyDarkTheme(isDark: boolean): void {
    this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, isDark);
  }
}
