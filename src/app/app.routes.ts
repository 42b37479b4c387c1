import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./screens/home/home-page').then((m) => m.HomePage) },
  {
    path: 'tabs',
    loadComponent: () => import('./screens/tabs/tabs-page').then((m) => m.TabsPage),
    loadChildren: () => import('./screens/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  { path: '**', redirectTo: 'home' },
];
