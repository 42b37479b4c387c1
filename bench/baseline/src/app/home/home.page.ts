import { Component, afterNextRender } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {
  constructor() {
    // The same kind of mark as the app's home strip: the page's content is in the DOM and laid out.
    afterNextRender({ read: () => performance.mark('baseline-home-shown') });
  }
}
