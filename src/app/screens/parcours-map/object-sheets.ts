import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MapObject } from '../../models/itinerary';
import { MapLayers } from '../../services/map-layers/map-layers';
import type { LayerGroup } from '../../services/map-service';
import { ModalGuard } from '../../services/modal-guard';
import { ParcoursInfoPage } from '../parcours-info/parcours-info-page';

function activeElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The map screen's detail sheets of pins and zones. Made in the screen's injection context. */
export class ObjectSheets {
  private readonly modalController = inject(ModalController);
  private readonly modalGuard = inject(ModalGuard);
  private readonly layers = inject(MapLayers);

  /**
   * The sheet of a pin or zone, which stands out in `group` while it is open. When it closes,
   * focus goes back to `returnTo`, by default what had it when the sheet opened (the pin or zone
   * reached by keyboard, or "Prochain : …").
   */
  async open(
    itineraryItem: MapObject,
    group: LayerGroup | null,
    returnTo: HTMLElement | null | undefined = activeElement(),
  ): Promise<void> {
    await this.modalGuard.open(async () => {
      const modal = await this.modalController.create({
        component: ParcoursInfoPage,
        id: ParcoursInfoPage.modalId,
        componentProps: { itineraryItem },
        cssClass: ['modal-parcours', 'parcours-info'],
        backdropDismiss: true,
        showBackdrop: true,
        // Named after the object, for screen readers.
        htmlAttributes: {
          'aria-label':
            (typeof itineraryItem.name === 'string' && itineraryItem.name.trim()) ||
            'Détail du repère',
        },
      });
      await modal.present();
      this.layers.highlight(group, itineraryItem.id);
      void modal.onDidDismiss().then(() => {
        this.layers.highlight(group, null);
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
      });
    });
  }

  /** The same, for a tap or a key that waits on nothing: a sheet that cannot open is logged. */
  async show(
    itineraryItem: MapObject,
    group: LayerGroup | null,
    returnTo?: HTMLElement | null,
  ): Promise<void> {
    try {
      await this.open(itineraryItem, group, returnTo);
    } catch (error) {
      console.error('detail sheet could not open', error);
    }
  }
}
