import { ApplicationRef, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  provideIonicAngular,
} from '@ionic/angular';

export interface PlainRow {
  title: string | null;
  summary: string | null;
  image: string | null;
}

/** The article rows as the plainest Ionic list would show them. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonList, IonItem, IonLabel, IonThumbnail],
  template: `
    <ion-app>
      <ion-content>
        <ion-list>
          @for (row of rows(); track row) {
            <ion-item button [detail]="false">
              <ion-label>
                <h2>{{ row.title }}</h2>
                @if (row.summary) {
                  <p>{{ row.summary }}</p>
                }
              </ion-label>
              <ion-thumbnail slot="end"
                ><img [src]="row.image || 'assets/imgs/environnement@3x.png'" alt=""
              /></ion-thumbnail>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-app>
  `,
})
class PlainList {
  readonly rows = signal<PlainRow[]>([]);
}

export async function startPlainList(): Promise<void> {
  const appRef: ApplicationRef = await bootstrapApplication(PlainList, {
    providers: [provideIonicAngular({ mode: 'md' })],
  });
  const list = appRef.components[0].instance as PlainList;
  Object.assign(window, {
    __plain: {
      append: (rows: PlainRow[]) => list.rows.update((shown) => [...shown, ...rows]),
      reset: (rows: PlainRow[]) => list.rows.set([...rows]),
      count: () => document.querySelectorAll('ion-item').length,
    },
  });
}
