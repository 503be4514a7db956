import { Component } from '@angular/core';

import { PlaceholderPage } from '../shared/placeholder.page';

/** The server picker dialog; the directory comes with the settings work (issue 6). */
@Component({
  selector: 'app-server-picker',
  imports: [PlaceholderPage],
  template: `<app-placeholder title="Выбор сервера" issue="6" [modal]="true" />`,
})
export class ServerPickerPage {}
