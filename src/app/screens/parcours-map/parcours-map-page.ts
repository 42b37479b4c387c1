import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'app-parcours-map-page',
  templateUrl: './parcours-map-page.html',
  styleUrl: './parcours-map-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class ParcoursMapPage {}
