import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { urlMapsSearch } from '../../../config/outside-urls';
import { FakeModalController } from '../../services/modal-controller.fake';
import { RedirectService } from '../../services/redirect-service';
import {
  COLLAPSED_CLASS,
  EXPANDED_CLASS,
  ParcoursInfoPage,
  addressParts,
  mapSearchQuery,
} from './parcours-info-page';

describe('addressParts', () => {
  it.each([
    [
      'https://www.verniere-canoe.example/embarcadere',
      ['https://', 'www.', 'verniere-canoe.', 'example/', 'embarcadere'],
    ],
    [
      'https://a.example/p?x=1&y=2#top',
      ['https://', 'a.', 'example/', 'p?', 'x=', '1&', 'y=', '2#', 'top'],
    ],
    ['example.org/', ['example.', 'org/']],
    ['mairie', ['mairie']],
  ])('%j wraps after its joints: %j', (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    expect(parts.join('')).toBe(address);
  });
});

describe('mapSearchQuery', () => {
  it.each([
    ['3 place du Port', '3+place+du+Port'],
    ['3  place', '3++place'],
    ['Chemin du Port,\n01160 La Vernière', 'Chemin+du+Port,+01160+La+Vernière'],
    ['a\tb\u00a0c', 'a+b+c'],
    ['Bar & Grill #2?', 'Bar+%26+Grill+%232%3F'],
    ['50% + 1', '50%25+%2B+1'],
  ])('%j gives %j', (address, query) => {
    expect(mapSearchQuery(address)).toBe(query);
  });
});

describe('ParcoursInfoPage', () => {
  let page: ParcoursInfoPage;
  let redirect: { redirectTo: ReturnType<typeof vi.fn> };
  let sheet: HTMLElement;

  beforeEach(() => {
    redirect = { redirectTo: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: GestureController, useValue: {} },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ParcoursInfoPage());
    sheet = document.createElement('ion-modal');
    sheet.id = ParcoursInfoPage.modalId;
    sheet.className = `${COLLAPSED_CLASS} parcours-info`;
    document.body.appendChild(sheet);
  });

  afterEach(() => sheet.remove());

  const state = () => ({
    collapsed: sheet.classList.contains(COLLAPSED_CLASS),
    expanded: sheet.classList.contains(EXPANDED_CLASS),
    flag: page.expanded,
  });
  const COLLAPSED = { collapsed: true, expanded: false, flag: false };
  const EXPANDED = { collapsed: false, expanded: true, flag: true };

  it('two swipes up, then a title tap: expanded, then collapsed', () => {
    page.expand();
    page.expand();
    expect(state()).toEqual(EXPANDED);
    page.collapseOrExpand();
    expect(state()).toEqual(COLLAPSED);
    expect(sheet.classList.contains('parcours-info')).toBe(true);
  });

  it('a swipe down on a fresh sheet, then a title tap: collapsed, then expanded', () => {
    page.collapse();
    expect(state()).toEqual(COLLAPSED);
    page.collapseOrExpand();
    expect(state()).toEqual(EXPANDED);
  });

  it('does nothing once the sheet element is gone', () => {
    sheet.remove();
    page.collapseOrExpand();
    page.expand();
    expect(page.expanded).toBe(false);
  });

  it('hands the map search for an address to the redirect service', () => {
    page.redirectTo('3 place du Port');
    expect(redirect.redirectTo).toHaveBeenCalledWith(`${urlMapsSearch}3+place+du+Port`);
  });
});
