import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline, locationOutline } from 'ionicons/icons';
import { urlMapsSearch } from '../../../config/outside-urls';
import { MapObject } from '../../models/itinerary';
import { RedirectService } from '../../services/redirect-service';

export const COLLAPSED_CLASS = 'modal-parcours';
export const EXPANDED_CLASS = 'modal-parcours-full';

/** Shortest vertical travel, in px, that counts as a swipe. */
const SWIPE_DISTANCE = 24;

/**
 * The query value of a map search: each white-space character becomes "+"; the characters that
 * would end or change the query ("%", "&", "#", "?", "+") are percent-encoded first.
 */
export function mapSearchQuery(address: string): string {
  return address
    .replace(/[%&#?+]/g, (character) => encodeURIComponent(character))
    .replace(/\s/g, '+');
}

/**
 * A web address in pieces that each end after a slash, dot or query sign: a break between them
 * (a `wbr`) lets a long address wrap at its own joints, with its text unchanged.
 */
export function addressParts(address: string): string[] {
  return address.split(/(?<=[/.?&=#_])(?=[^/])/);
}

@Component({
  selector: 'app-parcours-info-page',
  templateUrl: './parcours-info-page.html',
  styleUrl: './parcours-info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonIcon],
})
export class ParcoursInfoPage implements AfterViewInit, OnDestroy {
  static readonly modalId = 'ParcoursInfoPage';

  private readonly modalController = inject(ModalController);
  private readonly redirectService = inject(RedirectService);
  private readonly gestureController = inject(GestureController);
  private readonly document = inject(DOCUMENT);
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });

  /** Set by the modal's componentProps. */
  @Input() itineraryItem!: MapObject;

  expanded = false;
  private gesture: Gesture | null = null;
  /** A mouse drag ends with a click on the title; that click must not undo the swipe. */
  private swiped = false;
  protected readonly addressParts = addressParts;

  constructor() {
    addIcons({ callOutline, globeOutline, locationOutline });
  }

  protected get isPoint(): boolean {
    return this.itineraryItem.type === 'point';
  }

  ngAfterViewInit(): void {
    this.gesture = this.gestureController.create(
      {
        el: this.header().nativeElement as HTMLElement,
        gestureName: 'parcours-info-swipe',
        direction: 'y',
        threshold: 10,
        onEnd: (detail) => this.onSwipe(detail),
      },
      true,
    );
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  protected has(value: unknown): boolean {
    return value !== null && value !== undefined;
  }

  protected onPressStart(): void {
    this.swiped = false;
  }

  protected onTitleTap(): void {
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.collapseOrExpand();
  }

  collapseOrExpand(): void {
    const element = this.sheetElement();
    if (!element) return;
    if (this.expanded) element.classList.replace(EXPANDED_CLASS, COLLAPSED_CLASS);
    else element.classList.replace(COLLAPSED_CLASS, EXPANDED_CLASS);
    this.expanded = !this.expanded;
  }

  collapse(): void {
    const element = this.sheetElement();
    if (!element) return;
    element.classList.replace(EXPANDED_CLASS, COLLAPSED_CLASS);
    this.expanded = false;
  }

  expand(): void {
    const element = this.sheetElement();
    if (!element) return;
    element.classList.replace(COLLAPSED_CLASS, EXPANDED_CLASS);
    this.expanded = true;
  }

  /** The modal element whose classes hold the state; gone once the sheet is closing. */
  private sheetElement(): HTMLElement | null {
    return this.document.getElementById(ParcoursInfoPage.modalId);
  }

  /** Opens a map search for the address. */
  redirectTo(address: string): void {
    void this.redirectService.redirectTo(urlMapsSearch + mapSearchQuery(address));
  }

  protected callNumber(phone: string): void {
    this.redirectService.callNumber(phone);
  }

  protected openLink(link: string): void {
    void this.redirectService.redirectTo(link);
  }

  protected playVideo(video: string): void {
    void this.redirectService.playYoutubeVideo(video);
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, ParcoursInfoPage.modalId);
  }

  private onSwipe(detail: GestureDetail): void {
    if (
      Math.abs(detail.deltaY) < SWIPE_DISTANCE ||
      Math.abs(detail.deltaY) < Math.abs(detail.deltaX)
    )
      return;
    this.swiped = true;
    if (detail.deltaY < 0) this.expand();
    else this.collapse();
  }
}
