import { Routes } from '@angular/router';
import { afterNextTask } from './utils/in-steps';
import { HomePage } from './screens/home/home-page';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen comes with the shell: no chunk to wait for before it can render. It is
  // built a task after the shell, so that start-up is not one long task.
  { path: 'home', title: 'Accueil', loadComponent: () => afterNextTask(HomePage) },
  {
    path: 'tabs',
    loadComponent: () => import('./screens/tabs/tabs-page').then((m) => afterNextTask(m.TabsPage)),
    loadChildren: () =>
      import('./screens/tabs/tabs.routes').then((m) => afterNextTask(m.tabsRoutes)),
  },
  { path: '**', redirectTo: 'home' },
];
