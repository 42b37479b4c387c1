import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { nextTask } from '../../utils/in-steps';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';

export interface TabButton {
  tab: string;
  icon: string;
  label: string;
}

export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'parcours-list', icon: 'assets/imgs/menu-parcours.svg', label: 'PARCOURS' },
  { tab: 'infos-parcours', icon: 'assets/imgs/menu-tutos.svg', label: 'TUTOS' },
  { tab: 'infos-tourisme', icon: 'assets/imgs/menu-tourisme.svg', label: 'TOURISME & COMMERCES' },
  {
    tab: 'infos-environnement',
    icon: 'assets/imgs/menu-environnement.svg',
    label: 'ENVIRONNEMENT',
  },
  { tab: 'urgence', icon: 'assets/imgs/menu-urgence.svg', label: 'URGENCE' },
];

@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  // For the tab screens and the pages they open; not at the root, where the modal's code would
  // come with the first screen.
  providers: [ModalController],
})
export class TabsPage {
  /** Empty for the shell's first task (the bar's own height keeps the layout still). */
  protected readonly shownTabs = signal<readonly TabButton[]>([]);
  /** Absent until the tab container first reports a selection. */
  readonly activeTabName = signal<string | undefined>(undefined);

  constructor() {
    void nextTask().then(() => this.shownTabs.set(TAB_BUTTONS));
    this.followBarHeight();
  }

  /**
   * With a larger text size the bar takes more height; what stands on it (the map's detail
   * sheet) reads its height, safe area excluded, from --ondivel-tab-bar-height.
   */
  private followBarHeight(): void {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const root = host.ownerDocument.documentElement;
    let observer: ResizeObserver | undefined;
    afterNextRender(() => {
      const bar = host.querySelector('ion-tab-bar');
      if (!bar || typeof ResizeObserver !== 'function') return;
      observer = new ResizeObserver(() => {
        const safeArea = parseFloat(getComputedStyle(bar).paddingBottom) || 0;
        const height = bar.getBoundingClientRect().height - safeArea;
        if (height > 0) root.style.setProperty('--ondivel-tab-bar-height', `${height}px`);
      });
      observer.observe(bar);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  getSelectedTab(event: { tab: string }): void {
    this.activeTabName.set(event.tab);
  }
}
