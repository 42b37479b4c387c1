import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'app-parcours-list-page',
  templateUrl: './parcours-list-page.html',
  styleUrl: './parcours-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class ParcoursListPage {}
