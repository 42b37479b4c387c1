import { Routes } from '@angular/router';
import { afterNextTask } from '../../utils/in-steps';

// Each child screen is loaded the first time its route is visited.
export const tabsRoutes: Routes = [
  {
    path: 'infos-parcours',
    title: 'Préparer votre parcours',
    loadComponent: () =>
      import('../infos-parcours/infos-parcours-page').then((m) =>
        afterNextTask(m.InfosParcoursPage),
      ),
  },
  {
    path: 'infos-tourisme',
    title: 'Tourisme & commerces',
    loadComponent: () =>
      import('../infos-tourisme/infos-tourisme-page').then((m) =>
        afterNextTask(m.InfosTourismePage),
      ),
  },
  {
    path: 'infos-environnement',
    title: 'Environnement',
    loadComponent: () =>
      import('../infos-environnement/infos-environnement-page').then((m) =>
        afterNextTask(m.InfosEnvironnementPage),
      ),
  },
  {
    path: 'parcours-list',
    children: [
      {
        path: '',
        title: 'Nos parcours',
        loadComponent: () =>
          import('../parcours-list/parcours-list-page').then((m) =>
            afterNextTask(m.ParcoursListPage),
          ),
      },
      {
        path: 'parcours-map',
        title: 'Carte du parcours',
        loadComponent: () =>
          import('../parcours-map/parcours-map-page').then((m) => afterNextTask(m.ParcoursMapPage)),
      },
    ],
  },
  {
    path: 'urgence',
    title: 'Urgence',
    loadComponent: () =>
      import('../urgence/urgence-page').then((m) => afterNextTask(m.UrgencePage)),
  },
  { path: '', redirectTo: 'parcours-list', pathMatch: 'full' },
];
