import { Signal, computed, inject } from '@angular/core';

import { SettingsService } from '../../core/settings.service';

/**
 * The settings, given again at each change of one of them: a template that shows settings reads
 * them through this, so that a change made elsewhere (another dialog, the store) is drawn.
 */
export function injectCurrentSettings(): Signal<SettingsService> {
  const settings = inject(SettingsService);
  return computed(
    () => {
      settings.version();
      return settings;
    },
    { equal: () => false },
  );
}
