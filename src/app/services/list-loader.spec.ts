import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertsService } from './alerts-service';
import { LOADER_OPTIONS, ListLoader } from './list-loader';
import { FakeLoadingController } from './loading-controller.fake';

describe('ListLoader', () => {
  let log: string[];
  let loader: ListLoader;
  let alertClosed: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: new FakeLoadingController(log) },
        {
          provide: AlertsService,
          useValue: {
            getErrorMessage: (status: unknown) => `text for ${String(status)}`,
            errorAlert: (header: string, message: string) => {
              log.push(`alert ${header} / ${message}`);
              return new Promise<void>((resolve) => (alertClosed = resolve));
            },
          },
        },
      ],
    });
    loader = TestBed.inject(ListLoader);
  });

  afterEach(() => vi.useRealTimers());

  function refresher() {
    return {
      disabled: false,
      complete: () => log.push('refresher complete'),
    };
  }

  it('on success: loader, fetch, pause, gesture, close, then the list changes', async () => {
    const control = refresher();
    const done = loader.load({
      refresher: control,
      infiniteScroll: { complete: () => log.push('infinite complete') },
      fetch: async () => {
        log.push('fetch');
        return [1, 2];
      },
      apply: (items) => log.push(`apply ${items.join(',')}`),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([`create ${JSON.stringify(LOADER_OPTIONS)}`, 'present', 'fetch']);
    await vi.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBe(true);
    expect(log.slice(3)).toEqual(['refresher complete', 'dismiss', 'apply 1,2']);
    expect(control.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(control.disabled).toBe(false);
  });

  it('on failure: pause, gesture, close, then the error alert, and resolves only after it closes', async () => {
    let settled = false;
    const done = loader
      .load({
        infiniteScroll: { complete: () => log.push('infinite complete') },
        fetch: async () => {
          throw 'NO_NETWORK';
        },
        apply: () => log.push('apply'),
        failed: (status) => log.push(`failed ${String(status)}`),
      })
      .then((ok) => {
        settled = true;
        return ok;
      });
    await vi.advanceTimersByTimeAsync(300);
    expect(log.slice(2)).toEqual([
      'infinite complete',
      'dismiss',
      'failed NO_NETWORK',
      'alert Une erreur est survenue. / text for NO_NETWORK',
    ]);
    expect(settled).toBe(false);
    alertClosed();
    await expect(done).resolves.toBe(false);
    expect(log).not.toContain('apply');
  });
});
