import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header';

@Component({
  selector: 'app-urgence-page',
  templateUrl: './urgence-page.html',
  styleUrl: './urgence-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class UrgencePage {}
