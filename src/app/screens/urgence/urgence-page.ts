import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppConstants } from '../../../config/app-constants';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import {
  Fix,
  PositionFailure,
  PositionSource,
  positionFailure,
  stopWatching,
} from '../../platform/position-source';
import { LOCATING_LABEL, loaderOptions } from '../../services/list-loader';
import { RedirectService } from '../../services/redirect-service';
import { delay } from '../../utils/delay';
import { ChosenItinerary } from './chosen-itinerary';
import { emergencyMessage, hasPosition, noPositionMessage, smsPreview } from './emergency-message';
import { PositionStatus, accuracyWorthShowing, statusLook, statusText } from './position-status';

/** How long the SMS waits for a fix when none is fresh: a phone's cold start takes 10–30 s. */
export const WAIT_FOR_FIX = 20_000;
export const EUROPEAN_EMERGENCY_NUMBER = '112';
/** A watched fix older than this is waited for again before the SMS; kept if none comes. */
export const FRESH_FIX_AGE = 60_000;
const AGE_TICK = 15_000;
const COUNTDOWN_TICK = 1000;

@Component({
  selector: 'app-urgence-page',
  templateUrl: './urgence-page.html',
  styleUrls: ['./urgence-page.scss', './position-status.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeader],
})
export class UrgencePage implements ViewWillEnter, ViewDidLeave, OnDestroy {
  private readonly loadingController = inject(LoadingController);
  private readonly positionSource = inject(PositionSource);
  protected readonly redirectService = inject(RedirectService);
  protected readonly emergencyNumber: string = AppConstants.emergencyNumber;
  protected readonly europeanNumber = EUROPEAN_EMERGENCY_NUMBER;

  readonly status = signal<PositionStatus>({ kind: 'searching' });
  private readonly chosen = new ChosenItinerary();
  /** The itinerary chosen on the other screens, for the SMS's itinerary line. */
  readonly itinerary = this.chosen.itinerary;
  private readonly now = signal(Date.now());
  private readonly shownAccuracy = signal<number | null>(null);

  protected readonly statusText = computed(() =>
    statusText(this.status(), this.now(), this.shownAccuracy() ?? undefined),
  );
  protected readonly statusLook = computed(() => statusLook(this.status(), this.now()));
  protected readonly preview = computed(() => {
    const status = this.status();
    if (status.kind === 'found') {
      return smsPreview(
        { coords: status.fix },
        this.chosen.progressAt(status.fix),
        null,
        status.receivedAt,
      );
    }
    return smsPreview(null, null, status.kind === 'refused' ? 'refused' : null);
  });
  /** Seconds left of the wait for a fix before the SMS leaves anyway, or null when not waiting. */
  readonly secondsLeft = signal<number | null>(null);
  /** When an SMS left without a position (ms), or null: a fix after it is offered as a second SMS. */
  private readonly sentWithoutAt = signal<number | null>(null);
  /** Why the last request or report gave no fix. */
  private lastFailure: PositionFailure = 'timeout';
  protected readonly offerPosition = computed(() => {
    const sentAt = this.sentWithoutAt();
    const status = this.status();
    return sentAt !== null && status.kind === 'found' && status.receivedAt >= sentAt;
  });

  // A second tap before the loader covers the screen must not start a second loader.
  private composing = false;
  private visit = 0;
  private visits = 0;
  private watchId: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // The position code loads with the screen, not with the first tap.
    void this.positionSource.prepare();
  }

  ionViewWillEnter(): void {
    // Ionic does not wait for its hooks: a failed arrival ends here.
    this.arrive().catch((error: unknown) =>
      console.error('the emergency screen could not open', error),
    );
  }

  /** What an arrival does, in order (the unit tests wait for it). */
  async arrive(): Promise<void> {
    if (this.visit !== 0) void this.leave();
    const visit = ++this.visits;
    this.visit = visit;
    // A fix from the last visit is still worth showing (its age says how old); a refusal is not:
    // the user may have allowed the position in the settings since.
    if (this.status().kind !== 'found') this.status.set({ kind: 'searching' });
    this.now.set(Date.now());
    this.ticker = setInterval(() => this.now.set(Date.now()), AGE_TICK);
    void this.chosen.read(() => this.isCurrent(visit));
    try {
      const id = await this.positionSource.watch((fix, error) =>
        this.onPositionReport(visit, fix, error),
      );
      if (this.isCurrent(visit)) this.watchId = id;
      // Left while the watch was being registered: nobody else will stop it.
      else await this.positionSource.clearWatch(id);
    } catch (error) {
      console.error('position watch could not start', error);
      if (this.isCurrent(visit) && this.status().kind === 'searching')
        this.setFailure(positionFailure(error));
    }
  }

  ionViewDidLeave(): void {
    void this.leave();
  }

  ngOnDestroy(): void {
    void this.leave();
  }

  /**
   * Sends the SMS at once with a fix under a minute old (or the refusal, when no fix can come);
   * otherwise waits for one, visibly, up to WAIT_FOR_FIX.
   */
  async composeEmergencySms(): Promise<void> {
    if (this.composing || this.secondsLeft() !== null) return;
    const status = this.status();
    if (status.kind === 'found' && Date.now() - status.receivedAt <= FRESH_FIX_AGE) {
      await this.send(this.messageFor(status.fix, status.receivedAt), true);
      return;
    }
    if (status.kind === 'refused') {
      await this.send(noPositionMessage('refused'), false);
      return;
    }
    this.waitForFix();
  }

  /** "Envoyer sans attendre": the last fix when there is one, else the message without it. */
  async sendWithoutWaiting(): Promise<void> {
    if (this.secondsLeft() === null) return;
    await this.endWait('timeout');
  }

  /** "Envoyer ma position": the fix that came after an SMS without one. */
  async sendPosition(): Promise<void> {
    const status = this.status();
    if (this.composing || status.kind !== 'found') return;
    this.sentWithoutAt.set(null);
    await this.send(this.messageFor(status.fix, status.receivedAt), true);
  }

  protected callEmergencyNumber(): void {
    this.redirectService.callNumber(this.emergencyNumber);
  }

  protected callEuropeanNumber(): void {
    this.redirectService.callNumber(this.europeanNumber);
  }

  /** The loader over the hand-off, as the screen always did, then the short pause. */
  private async send(message: string, withPosition: boolean): Promise<void> {
    if (this.composing) return;
    this.composing = true;
    let loader: HTMLIonLoadingElement | undefined;
    try {
      loader = await this.loadingController.create(loaderOptions(LOCATING_LABEL));
      await loader.present();
      this.redirectService.composeSms(this.emergencyNumber, message);
      this.sentWithoutAt.set(withPosition ? null : Date.now());
      await delay(AppConstants.waitAfterLoader);
    } finally {
      await loader?.dismiss();
      this.composing = false;
    }
  }

  private waitForFix(): void {
    const deadline = Date.now() + WAIT_FOR_FIX;
    this.secondsLeft.set(Math.ceil(WAIT_FOR_FIX / 1000));
    this.countdown = setInterval(() => {
      const left = Math.ceil((deadline - Date.now()) / 1000);
      if (left <= 0) void this.endWait('timeout');
      else this.secondsLeft.set(left);
    }, COUNTDOWN_TICK);
    const visit = this.visit;
    // A one-off request besides the watch: on some phones it is the quicker of the two.
    this.positionSource.current({ enableHighAccuracy: true, timeout: WAIT_FOR_FIX }).then(
      (answer) => {
        if (visit !== this.visit || !hasPosition(answer)) return;
        this.showFix(answer.coords as Fix);
      },
      (error: unknown) => {
        if (visit !== this.visit) return;
        const cause = positionFailure(error);
        if (cause === 'refused' || this.status().kind !== 'found') this.setFailure(cause);
        if (cause === 'refused') void this.endWait(cause);
      },
    );
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.secondsLeft.set(null);
  }

  /** Ends the wait: with the fix known by then, else the message that says why there is none. */
  private async endWait(cause: PositionFailure): Promise<void> {
    if (this.secondsLeft() === null) return;
    this.stopCountdown();
    const status = this.status();
    if (status.kind === 'found') {
      await this.send(this.messageFor(status.fix, status.receivedAt), true);
      return;
    }
    if (status.kind === 'refused') cause = 'refused';
    else if (this.lastFailure === 'unavailable') cause = 'unavailable';
    await this.send(noPositionMessage(cause), false);
  }

  private messageFor(fix: Fix, fixedAt: number): string {
    return emergencyMessage({ coords: fix }, this.chosen.progressAt(fix), fixedAt);
  }

  private onPositionReport(visit: number, fix: Fix | null, error?: unknown): void {
    if (!this.isCurrent(visit)) return;
    if (fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) {
      this.showFix(fix);
      return;
    }
    const cause = positionFailure(error);
    // A slow or lost signal keeps the last fix (its age shows); a refusal takes it away.
    if (cause === 'refused' || this.status().kind !== 'found') this.setFailure(cause);
    // No fix can come after a refusal: the SMS leaves now, saying so.
    if (cause === 'refused') void this.endWait(cause);
  }

  private showFix(fix: Fix): void {
    const wasFound = this.status().kind === 'found';
    const now = Date.now();
    if (!wasFound || accuracyWorthShowing(this.shownAccuracy(), fix.accuracy))
      this.shownAccuracy.set(fix.accuracy);
    this.now.set(now);
    this.status.set({ kind: 'found', fix, receivedAt: now });
    if (this.secondsLeft() !== null) void this.endWait('timeout');
  }

  private setFailure(cause: PositionFailure): void {
    this.lastFailure = cause;
    this.shownAccuracy.set(null);
    this.status.set({ kind: cause === 'refused' ? 'refused' : 'unavailable' });
  }

  /** Stops what the visit started (the unit tests wait for it). */
  async leave(): Promise<void> {
    if (this.visit === 0) return;
    this.visit = 0;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    // Leaving the screen while it waits cancels the SMS: the user is elsewhere in the app.
    this.stopCountdown();
    const watch = this.watchId;
    this.watchId = null;
    await stopWatching(this.positionSource, watch);
  }

  private isCurrent(visit: number): boolean {
    return visit !== 0 && this.visit === visit;
  }
}
