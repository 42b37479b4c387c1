import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { urlMapsSearch } from '../../../config/outside-urls';
import { Browser } from '../../platform/browser';
import { FakeBrowser } from '../../platform/browser.fake';
import { PhoneHandoff } from '../../platform/phone-handoff';
import { FakePhoneHandoff } from '../../platform/phone-handoff.fake';
import { FakeModalController } from '../../services/modal-controller.fake';
import { ContactPage } from './contact-page';
import { OPERATOR, OPERATOR_MAP_SEARCH, mapSearchAddress } from './operator';

describe('map search address', () => {
  it.each([
    [['CANOË LES SAULES BLEUS'], 'CANOE+LES+SAULES+BLEUS'],
    [["01160 Pont-d'Ain"], '01160+Pont+d+Ain'],
    [['L’Île  de la Gère', 'Œuvre, Bœuf'], 'L+Ile+de+la+Gere+OEuvre+Boeuf'],
    [['  12 bis, rue Émile-Zola  '], '12+bis+rue+Emile+Zola'],
  ])('%j → urlMapsSearch + %s', (parts, query) => {
    expect(mapSearchAddress(...parts)).toBe(urlMapsSearch + query);
  });

  it('of the operator holds name, street, postcode and town as plain words', () => {
    const query = OPERATOR_MAP_SEARCH.slice(urlMapsSearch.length);
    expect(OPERATOR_MAP_SEARCH.startsWith(urlMapsSearch)).toBe(true);
    expect(query).toMatch(/^[A-Za-z0-9]+(\+[A-Za-z0-9]+)*$/);
    expect(query).toBe('CANOE+LES+SAULES+BLEUS+145+chemin+du+Gue+des+Saules+01160+Pont+d+Ain');
    expect(OPERATOR.name).toBe(OPERATOR.name.toUpperCase());
  });
});

describe('ContactPage', () => {
  let browser: FakeBrowser;
  let handoff: FakePhoneHandoff;
  let modals: FakeModalController;
  let page: {
    emergencyNumber: string;
    officeNumber: string;
    redirectService: { callNumber(n: string): void };
    openMap(): void;
    closeModal(): Promise<void>;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    browser = new FakeBrowser();
    handoff = new FakePhoneHandoff();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: Browser, useValue: browser },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: ModalController, useValue: modals },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ContactPage()) as unknown as typeof page;
  });

  afterEach(() => vi.useRealTimers());

  it('opens the map search in the system browser after the redirect pause', async () => {
    page.openMap();
    await vi.advanceTimersByTimeAsync(299);
    expect(browser.system).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.system).toEqual([OPERATOR_MAP_SEARCH]);
    expect(browser.inApp).toEqual([]);
  });

  it('each number dials its own number without its blanks', () => {
    page.redirectService.callNumber(page.emergencyNumber);
    page.redirectService.callNumber(page.officeNumber);
    expect(handoff.dialled).toEqual(['tel:0639981234', 'tel:0465712345']);
  });

  it('closes the modal of its own id', async () => {
    await page.closeModal();
    expect(modals.dismissed).toEqual([[undefined, undefined, 'ContactPage']]);
  });
});
