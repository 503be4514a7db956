import { Injectable } from '@angular/core';

/** The hook that screens call for interface sounds ("menu.ogg", "keyboard_click.mp3"). */
@Injectable({ providedIn: 'root' })
export class SoundsService {
  playSound(_fileName: string): void {
    // Interface sounds are silent by design: the app makes noise only through notifications.
  }
}
