import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Itinerary } from '../../models/itinerary';
import { TilePreparation } from '../../services/tile-preparation';
import { MapPreparation } from './map-preparation';

describe('the map preparation', () => {
  @Component({
    imports: [MapPreparation],
    template: `<app-map-preparation [itinerary]="itinerary()" />`,
  })
  class Host {
    readonly itinerary = signal<Itinerary | null>(
      Itinerary.LoadFromJSON({ id: 7, name: 'Boucle', mapobjects: [] }),
    );
  }

  it('announces "ready" in a status region that was there, empty, before', async () => {
    let finish: (done: boolean) => void = () => {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TilePreparation,
          useValue: {
            allowed: true,
            isReady: async () => false,
            prepare: () => new Promise<boolean>((resolve) => (finish = resolve)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const element = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    await settle();
    const region = element.querySelector('.prep-ready')!;
    expect(region.getAttribute('role')).toBe('status');
    expect(region.textContent.trim()).toBe('');

    (element.querySelector('.prep-start') as HTMLButtonElement).click();
    await settle();
    finish(true);
    await settle();
    expect(element.querySelector('.prep-ready')).toBe(region);
    expect(region.textContent.trim()).toBe('✓ Carte prête hors connexion');
  });
});
