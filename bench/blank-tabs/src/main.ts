/*
 * Starts the app with Ionic and a router that sends unknown paths to tabs/one. The wildcard route
 * stands last because the router takes the first match.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: 'tabs',
        loadComponent: () => import('./app/tabs.page').then((m) => m.TabsPage),
        children: [
          {
            path: ':name',
            // One route serves the three tabs: for /tabs/two the name parameter is "two". The
            // page's code is fetched when first needed.
            loadComponent: () => import('./app/tab.page').then((m) => m.TabPage),
          },
        ],
      },
      { path: '**', redirectTo: 'tabs/one' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
