import { ChangeDetectionStrategy, Component, computed, effect, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfoCategory, InfosResult } from '../../models/info';
import { subCategories } from '../../services/sub-categories';
import type { Stored } from '../../services/article-store';
import { RecordId } from '../../models/itinerary';
import { ArticleRows } from '../shared-paged-list/article-rows';
import { PagedContent } from '../shared-paged-list/paged-content';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';
import { ORDER_STEP, firstInOrderInSteps } from '../../utils/first-in-order';
import { nextTask } from '../../utils/in-steps';
import {
  MAX_SUBCATEGORY_OPTIONS,
  compareByName,
  firstSubCategories,
  subCategoryOptions,
} from './subcategory-order';

@Component({
  selector: 'app-infos-tourisme-page',
  templateUrl: './infos-tourisme-page.html',
  styleUrl: './infos-tourisme-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, ScreenHeader, PagedContent, ArticleRows],
})
export class InfosTourismePage extends PagedInfosPage {
  readonly type = 'tourisme';
  protected readonly trackingCategory = 'Tourisme & COMMERCES';
  readonly defaultPicture = './assets/imgs/tourisme-commerces@3x.png';

  private readonly choices = subCategories(this.type);
  /** In the server's order; renewed by every load. */
  readonly subCategories = this.choices.value;
  /** A subcategory id, "" for all categories, null while nothing was chosen since arriving. */
  readonly subCategorySelected = signal<RecordId | null>(null);
  /** The first ones by name of a long list, once its steps are done. */
  private readonly firstInSteps = signal<InfoCategory[]>([]);
  private readonly first = computed(() => {
    const list = this.subCategories();
    // Until a long list's steps are done: the last long list's first ones (or none).
    return list.length <= ORDER_STEP ? firstSubCategories(list) : this.firstInSteps();
  });
  /** Only the first names are listed, so that thousands of them never hold the screen. */
  protected readonly options = computed(() =>
    subCategoryOptions(this.first(), this.subCategories(), this.subCategorySelected()),
  );

  protected readonly optionsShown = signal(false);

  constructor() {
    super();
    void nextTask().then(() => this.optionsShown.set(true));
    effect(() => {
      const list = this.subCategories();
      if (list.length <= ORDER_STEP) return;
      void firstInOrderInSteps(list, compareByName, MAX_SUBCATEGORY_OPTIONS).then((first) => {
        // A newer list started its own steps meanwhile.
        if (this.subCategories() === list) this.firstInSteps.set(first);
      });
    });
  }

  override ionViewWillEnter(): void {
    this.choices.clear();
    this.subCategorySelected.set(null);
    super.ionViewWillEnter();
  }

  /** Subcategories first, on every load, so the choices are renewed even when paging. */
  protected async fetchPage(page: number): Promise<InfosResult> {
    await this.choices.refresh();
    return this.infosService.getInfos(page, this.type, this.subCategorySelected());
  }

  protected override subFilter(): RecordId | null {
    return this.subCategorySelected();
  }

  /** Offline, the stored choices come back with the stored page. */
  protected override async storedPage(page: number): Promise<Stored<InfosResult> | null> {
    await this.choices.readStoredIfNone();
    return super.storedPage(page);
  }

  categoryChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: RecordId | null } | null>).detail?.value;
    if (value === undefined || value === null || value === this.subCategorySelected()) return;
    this.subCategorySelected.set(value);
    void this.doRefresh(null);
  }
}
