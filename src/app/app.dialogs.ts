import { ModalPages } from './core/modal.service';

/** The dialogs that screens open by name through `ModalService`, with their titles. */
export const modalPages: ModalPages = {
  settingsPage: {
    load: () => import('./screens/account/settings/settings.page').then((m) => m.SettingsPage),
    title: 'Настройки',
  },
  ServerPickerPage: {
    load: () =>
      import('./screens/account/server-picker/server-picker.page').then((m) => m.ServerPickerPage),
    title: 'Настройки',
  },
};
