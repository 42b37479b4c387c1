import { ApplicationRef, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';
import { Info } from '../../../src/app/models/info';
import { ArticleRows } from '../../../src/app/screens/shared-paged-list/article-rows';
import type { PagedInfosPage } from '../../../src/app/screens/shared-paged-list/paged-infos-page';

/** The app's own article rows (same markup and styles) in a bare page, appended by hand. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, ArticleRows],
  template: `
    <ion-app>
      <ion-content>
        <app-article-rows [screen]="screen" />
      </ion-content>
    </ion-app>
  `,
})
class PlainList {
  readonly rows = signal<Info[]>([]);
  /** What the rows read of their screen: its articles, its default picture, and a tap. */
  protected readonly screen = {
    infos: this.rows,
    defaultPicture: 'assets/imgs/environnement@3x.png',
    showInfo: async () => undefined,
  } as unknown as PagedInfosPage;
}

export async function startPlainList(): Promise<void> {
  const appRef: ApplicationRef = await bootstrapApplication(PlainList, {
    providers: [provideIonicAngular({ mode: 'md' })],
  });
  const list = appRef.components[0].instance as PlainList;
  const rows = (json: unknown[]) => json.map((item) => Info.LoadFromJSON(item));
  Object.assign(window, {
    __plain: {
      append: (json: unknown[]) => list.rows.update((shown) => [...shown, ...rows(json)]),
      reset: (json: unknown[]) => list.rows.set(rows(json)),
      /** A page fetched, read and appended: the least a paged list does. */
      load: async (url: string) => {
        const page = (await (await fetch(url)).json()) as { items: unknown[] };
        list.rows.update((shown) => [...shown, ...rows(page.items)]);
      },
      count: () => document.querySelectorAll('app-article-rows .article-row').length,
    },
  });
}
