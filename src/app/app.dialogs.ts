import { ModalPages } from './core/modal.service';

/** The dialogs that screens open by name through `ModalService`. */
export const modalPages: ModalPages = {
  settingsPage: () =>
    import('./screens/account/settings/settings.page').then((m) => m.SettingsPage),
  ServerPickerPage: () =>
    import('./screens/account/server-picker/server-picker.page').then((m) => m.ServerPickerPage),
};
