/*
 * Starts the app once its platform provider has resolved; a failure in either step is logged.
 */
import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { providePlatform } from './app/platform/provide-platform';

// Merged last, `platform` overrides any non-multi provider for the same token in `appConfig`.
providePlatform()
  .then((platform) =>
    bootstrapApplication(
      AppComponent,
      mergeApplicationConfig(appConfig, { providers: [platform] }),
    ),
  )
  .catch((err: unknown) => console.error(err));
