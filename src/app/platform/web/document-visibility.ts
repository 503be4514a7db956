import { AppVisibility } from '../app-visibility';

/** The page is in the background while its tab is hidden, minimised or the screen is locked. */
export class DocumentVisibility implements AppVisibility {
  constructor(private readonly document: Document) {}

  watch(listener: (isVisible: boolean) => void): void {
    this.document.addEventListener('visibilitychange', () =>
      listener(this.document.visibilityState === 'visible'),
    );
  }
}
