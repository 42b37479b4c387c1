import { Routes } from '@angular/router';
import { afterNextTask } from './utils/in-steps';
import { HomePage } from './screens/home/home-page';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen comes with the shell: no chunk to wait for before it can render.
  { path: 'home', component: HomePage },
  {
    path: 'tabs',
    loadComponent: () => import('./screens/tabs/tabs-page').then((m) => afterNextTask(m.TabsPage)),
    loadChildren: () =>
      import('./screens/tabs/tabs.routes').then((m) => afterNextTask(m.tabsRoutes)),
  },
  { path: '**', redirectTo: 'home' },
];
