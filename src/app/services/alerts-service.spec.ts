import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { AlertsService, alertClasses } from './alerts-service';
import { VersionService } from './version-service';

class FakeAlert {
  presented = false;
  private close!: () => void;
  readonly closed = new Promise<void>((resolve) => (this.close = resolve));
  constructor(readonly options: AlertOptions) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  onDidDismiss(): Promise<void> {
    return this.closed;
  }
  /** What a tap on the button does: runs its handler, closes unless it returned false. */
  tap(): void {
    const button = this.options.buttons![0] as { handler?: () => unknown };
    if (button.handler?.() !== false) this.close();
  }
}

describe('AlertsService', () => {
  let alerts: FakeAlert[];
  let service: AlertsService;
  const openMarket = vi.fn();

  beforeEach(() => {
    alerts = [];
    openMarket.mockReset();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) =>
              alerts[alerts.push(new FakeAlert(options)) - 1],
          },
        },
        { provide: VersionService, useValue: { openMarket } },
      ],
    });
    service = TestBed.inject(AlertsService);
  });

  it.each([
    [400, 'Une des informations saisies est incorrecte.'],
    [403, 'L’action n’est pas autorisée.'],
    [404, 'L’action n’est pas autorisée.'],
    [405, 'L’action n’est pas autorisée.'],
    ['NO_NETWORK', 'Aucune connexion.'],
    ['NOT_ALLOWED', 'Veuillez autoriser l’accès dans vos réglages.'],
    ['404', 'Erreur inconnue'],
    ['no_network', 'Erreur inconnue'],
    [401, 'Erreur inconnue'],
    [500, 'Erreur inconnue'],
    [0, 'Erreur inconnue'],
    ['', 'Erreur inconnue'],
    [undefined, 'Erreur inconnue'],
    [null, 'Erreur inconnue'],
    [new Error('boom'), 'Erreur inconnue'],
    [{ status: 404 }, 'Erreur inconnue'],
    [Number.NaN, 'Erreur inconnue'],
  ])('getErrorMessage(%j) is %j', (status, text) => {
    expect(service.getErrorMessage(status)).toBe(text);
  });

  it.each<[string | undefined, string | undefined, string[]]>([
    ['Titre', 'Texte', ['alert']],
    ['Titre', undefined, ['alert', 'alert-no-message']],
    [undefined, 'Texte', ['alert', 'alert-no-head']],
    [undefined, undefined, ['alert', 'alert-no-head', 'alert-no-message']],
    ['', '', ['alert']],
  ])('alert classes for header %j and message %j', (header, message, classes) => {
    expect(alertClasses(header, message)).toEqual(classes);
  });

  it('errorAlert shows one "FERMER" button, no outside-tap close, and returns only once closed', async () => {
    let returned = false;
    const shown = service
      .errorAlert('Une erreur est survenue.', 'Aucune connexion.')
      .then(() => (returned = true));
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    const { options } = alerts[0];
    expect(options).toMatchObject({
      header: 'Une erreur est survenue.',
      message: 'Aucune connexion.',
      backdropDismiss: false,
    });
    expect(options.buttons).toHaveLength(1);
    expect((options.buttons![0] as { text: string }).text).toBe('FERMER');
    await Promise.resolve();
    expect(returned).toBe(false);
    alerts[0].tap();
    await shown;
    expect(returned).toBe(true);
  });

  it('messageAlert uses the given button label', async () => {
    void service.messageAlert(undefined, 'Texte', 'Compris');
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    expect((alerts[0].options.buttons![0] as { text: string }).text).toBe('Compris');
    expect(alerts[0].options.header).toBeUndefined();
  });

  it('the update alert returns once shown and stays after every "Installer" tap', async () => {
    await service.appOutdatedAlert();
    const [alert] = alerts;
    expect(alert.presented).toBe(true);
    expect(alert.options).toMatchObject({
      header: 'Nouvelle version disponible',
      message: 'Il faut mettre à jour l’application pour continuer à l’utiliser.',
      backdropDismiss: false,
      cssClass: ['alert'],
    });
    expect((alert.options.buttons![0] as { text: string }).text).toBe('Installer');
    let closed = false;
    void alert.onDidDismiss().then(() => (closed = true));
    alert.tap();
    alert.tap();
    alert.tap();
    await Promise.resolve();
    expect(openMarket).toHaveBeenCalledTimes(3);
    expect(closed).toBe(false);
  });
});
