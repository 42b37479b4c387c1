import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'app-infos-tourisme-page',
  templateUrl: './infos-tourisme-page.html',
  styleUrl: './infos-tourisme-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class InfosTourismePage {}
