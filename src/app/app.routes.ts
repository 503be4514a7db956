/*
 * Maps the app's addresses to pages, each loaded only when its route is first opened. The object
 * list and the object tabs stand behind `sessionGuard`; on `tabs` it guards the child pages too,
 * since they open inside that route. Empty and unknown addresses lead to the login.
 */
import { Routes } from '@angular/router';

import { sessionGuard } from './core/session.guard';

/**
 * The first match wins, so `**` must stay last. The alarm watch navigates to `/tabs/state` with
 * object and partition, so that path and its parameter order must stay in step with it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./screens/account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'home',
    canActivate: [sessionGuard],
    loadComponent: () => import('./screens/object/list/objects.page').then((m) => m.ObjectsPage),
  },
  {
    path: 'tabs',
    canActivate: [sessionGuard],
    loadComponent: () => import('./screens/object/tabs/tabs.page').then((m) => m.ObjectTabPage),
    children: [
      {
        path: 'state/:id/:part',
        loadComponent: () =>
          import('./screens/object/state/tab-state.page').then((m) => m.TabStatePage),
      },
      {
        path: 'history/:id/:part',
        loadComponent: () =>
          import('./screens/object/history/tab-history.page').then((m) => m.TabHistoryPage),
      },
      {
        path: 'peoples/:id/:part',
        loadComponent: () =>
          import('./screens/object/peoples/tab-peoples.page').then((m) => m.TabPeoplesPage),
      },
      {
        path: 'camera/:id/:part',
        loadComponent: () =>
          import('./screens/object/camera/tab-camera.page').then((m) => m.TabCameraPage),
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
