import { Routes } from '@angular/router';
import { HomePage } from './home/home.page';

// Routed as the app routes its first screen: eager, in the main bundle (no chunk fetched after
// the shell), so that the start-up ratios compare the same routing.
export const routes: Routes = [
  { path: 'home', component: HomePage },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
