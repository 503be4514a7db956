import { SettingsService } from '../../../core/settings.service';

type ServerSettings = Pick<SettingsService, 'selected_chop' | 'ipAddress' | 'selected_chop_name'>;

/** A typed-in address names the server best; otherwise the chosen company's name, or the hint. */
export function serverLabel(settings: ServerSettings): string {
  if (settings.selected_chop === 'custom' && settings.ipAddress) {
    return settings.ipAddress;
  }
  return settings.selected_chop_name ?? '';
}
