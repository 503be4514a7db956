import { Routes } from '@angular/router';

const placeholder = () =>
  import('./screens/shared/placeholder.page').then((m) => m.PlaceholderPage);

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./screens/account/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'home',
    loadComponent: () => import('./screens/object/objects.page').then((m) => m.ObjectsPage),
  },
  {
    path: 'tabs',
    loadComponent: () => import('./screens/object/tabs.page').then((m) => m.ObjectTabPage),
    children: [
      {
        path: 'state/:id/:part',
        loadComponent: placeholder,
        data: { title: 'Состояние', issue: '4' },
      },
      {
        path: 'history/:id/:part',
        loadComponent: placeholder,
        data: { title: 'История', issue: '5' },
      },
      {
        path: 'peoples/:id/:part',
        loadComponent: placeholder,
        data: { title: 'Люди', issue: '5' },
      },
      {
        path: 'camera/:id/:part',
        loadComponent: placeholder,
        data: { title: 'Камера', issue: '5' },
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
