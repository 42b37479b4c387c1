import { Injectable, inject } from '@angular/core';
import { Connectivity } from '../platform/connectivity';
import { ArticleStore } from './article-store';
import { InfosService } from './infos-service';

const CATEGORY = 'parcours';
const MARK = `prefetch:${CATEGORY}`;
const DAY_MS = 86_400_000;
/** A server announcing more is not followed further: the store stays bounded. */
export const MAX_PREFETCH_PAGES = 10;

/**
 * Keeps the trip-preparation articles on the phone (what to do on capsizing, the safety rules)
 * even if never opened: all their pages, on the first online start and again once a day.
 */
@Injectable({ providedIn: 'root' })
export class TripPreparationPrefetch {
  private readonly connectivity = inject(Connectivity);
  private readonly infosService = inject(InfosService);
  private readonly articleStore = inject(ArticleStore);
  private running: Promise<void> | null = null;
  private listening = false;

  /** Runs now if due, and again whenever the network comes back. */
  start(): void {
    void this.runIfDue();
    if (this.listening) return;
    this.listening = true;
    this.connectivity
      .onChange((connected) => {
        if (connected) void this.runIfDue();
      })
      .catch((error) => console.error('network changes not followed', error));
  }

  runIfDue(now = Date.now()): Promise<void> {
    this.running ??= this.run(now).finally(() => (this.running = null));
    return this.running;
  }

  private async run(now: number): Promise<void> {
    try {
      const last = await this.articleStore.timeOf(MARK);
      if (last !== null && now - last < DAY_MS && last <= now) return;
      if (!(await this.connectivity.isConnected())) return;
      // InfosService stores every complete page it receives.
      let pages = 1;
      for (let page = 1; page <= Math.min(pages, MAX_PREFETCH_PAGES); page++) {
        const result = await this.infosService.getInfos(page, CATEGORY, null);
        const announced = Number(result.pages);
        pages = Number.isSafeInteger(announced) && announced >= 1 ? announced : page;
      }
      await this.articleStore.mark(MARK);
    } catch (error) {
      // Tried again at the next start or when the network comes back.
      console.error('trip preparation articles not stored ahead', error);
    }
  }
}
