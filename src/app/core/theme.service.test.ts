/*
 * Checks that the theme service sets and clears the dark palette class on the document's root
 * element.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  it('switches the dark palette of the page on and off', () => {
    const root = TestBed.inject(DOCUMENT).documentElement;
    const theme = TestBed.inject(ThemeService);
    theme.applyDarkTheme(true);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    // A repeated call must keep the class; a plain toggle without the wanted state would remove it
    // here.
    theme.applyDarkTheme(true);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    theme.applyDarkTheme(false);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
  });
});
