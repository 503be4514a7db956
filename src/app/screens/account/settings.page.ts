import { Component } from '@angular/core';

import { PlaceholderPage } from '../shared/placeholder.page';

/** The settings dialog; its controls come with the settings work (issue 6). */
@Component({
  selector: 'app-settings',
  imports: [PlaceholderPage],
  template: `<app-placeholder title="Настройки" issue="6" [modal]="true" />`,
})
export class SettingsPage {}
