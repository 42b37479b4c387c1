import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'app-infos-parcours-page',
  templateUrl: './infos-parcours-page.html',
  styleUrl: './infos-parcours-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class InfosParcoursPage {}
