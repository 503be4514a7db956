import {
  ApplicationRef,
  ComponentRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  OnDestroy,
  createComponent,
  inject,
} from '@angular/core';

import {
  HistoryPrintSheetComponent,
  PRINTING_CLASS,
  PrintedPeriod,
} from './history-print-sheet.component';

/**
 * Prints a period of the history with the browser's print dialog. For the time of the printing a
 * sheet of the period hangs under the body and the print styles show that sheet alone.
 */
@Injectable()
export class PeriodPrinter implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly application = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private sheet?: ComponentRef<HistoryPrintSheetComponent>;

  print(period: PrintedPeriod): void {
    const view = this.document.defaultView;
    if (!view) {
      return;
    }
    this.clear();
    const sheet = createComponent(HistoryPrintSheetComponent, {
      environmentInjector: this.injector,
    });
    sheet.setInput('period', period);
    this.application.attachView(sheet.hostView);
    sheet.changeDetectorRef.detectChanges();
    this.document.body.append(sheet.location.nativeElement);
    this.document.body.classList.add(PRINTING_CLASS);
    this.sheet = sheet;
    // Some browsers return from print() before the dialog closes; the sheet stays until it does.
    view.addEventListener('afterprint', () => this.clear(), { once: true });
    view.print();
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private clear(): void {
    this.document.body.classList.remove(PRINTING_CLASS);
    this.sheet?.destroy();
    this.sheet = undefined;
  }
}
