import { TestBed } from '@angular/core/testing';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { DeviceInfo } from '../platform/device-info';
import { FakeDeviceInfo } from '../platform/device-info.fake';
import { PhoneHandoff } from '../platform/phone-handoff';
import { FakePhoneHandoff } from '../platform/phone-handoff.fake';
import { RequestLimits } from '../../config/request-limits';
import {
  EARLY_VERSION_ANSWER,
  VersionService,
  isNewerVersion,
  versionNumberOf,
} from './version-service';
import { WebService } from './web-service';

describe('isNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.10.0', '1.9.0', true],
    ['2.0', '1.9.9', true],
    ['1.3', '1.2.5', true],
    ['1.2', '1.2.0', false],
    ['1.02.3', '1.2.3', false],
    ['1.0.0', '1.0.0', false],
    // Mended: the same release written with one more ".0" is not newer…
    ['1.2.0', '1.2', false],
    // …and 100 is a later minor than 99.
    ['1.100.0', '1.99.0', true],
    ['1.2.0-beta', '1.2.0', true],
    ['99999999999999999999.1', '99999999999999999999.0', true],
  ])('%s against installed %s → %s', (latest, installed, expected) => {
    expect(isNewerVersion(latest, installed)).toBe(expected);
  });
});

describe('versionNumberOf', () => {
  it.each<[string, unknown, string | null]>([
    ['a clean version', '1.0.0', '1.0.0'],
    ['blanks and a line break around it', ' 1.0.0 \n', '1.0.0'],
    ['a pre-release suffix', '1.0.0-beta', '1.0.0'],
    ['a build note', '1.0.0 (build 12)', '1.0.0'],
    ['a trailing dot', '1.2.', '1.2'],
    ['commas', '1,0,1', '1'],
    ['a leading "v"', 'v1.0.0', null],
    ['a word', 'latest', null],
    ['N/A', 'N/A', null],
    ['full-width digits', '１.０.１', null],
    ['an empty text', '', null],
    ['a number', 2, null],
  ])('%s', (_case, text, expected) => {
    expect(versionNumberOf(text)).toBe(expected);
  });
});

describe('VersionService', () => {
  let connectivity: FakeConnectivity;
  let device: FakeDeviceInfo;
  let handoff: FakePhoneHandoff;
  const unauthGet = vi.fn();

  function service(): VersionService {
    return TestBed.inject(VersionService);
  }

  beforeEach(() => {
    connectivity = new FakeConnectivity();
    device = new FakeDeviceInfo();
    handoff = new FakePhoneHandoff();
    unauthGet.mockReset().mockResolvedValue({ value: '1.1.0' });
    TestBed.configureTestingModule({
      providers: [
        { provide: Connectivity, useValue: connectivity },
        { provide: WebService, useValue: { unauthGet } },
        { provide: DeviceInfo, useValue: device },
        { provide: PhoneHandoff, useValue: handoff },
      ],
    });
  });

  it('asks for the platform key and answers true for a newer server version', async () => {
    await expect(service().isAppVersionOutdated()).resolves.toBe(true);
    expect(unauthGet).toHaveBeenCalledWith({
      param_1: 'api',
      param_2: 'config',
      param_3: 'PUBLIC_APPVERSION_IOS',
    });
    device.android = true;
    await service().isAppVersionOutdated();
    expect(unauthGet).toHaveBeenLastCalledWith({
      param_1: 'api',
      param_2: 'config',
      param_3: 'PUBLIC_APPVERSION_ANDROID',
    });
  });

  it('a check started ahead is the answer of the next one only', async () => {
    service().checkAhead();
    service().checkAhead();
    await expect(service().isAppVersionOutdated()).resolves.toBe(true);
    expect(unauthGet).toHaveBeenCalledTimes(1);
    unauthGet.mockResolvedValue({ value: '1.0.0' });
    await expect(service().isAppVersionOutdated()).resolves.toBe(false);
    expect(unauthGet).toHaveBeenCalledTimes(2);
  });

  describe('with the answer the page asked for ahead', () => {
    const page = globalThis as Record<string, unknown>;
    afterEach(() => delete page[EARLY_VERSION_ANSWER]);

    it('answers from it, then asks the server for the next check', async () => {
      page[EARLY_VERSION_ANSWER] = Promise.resolve('{"value":"1.0.0"}');
      await expect(service().isAppVersionOutdated()).resolves.toBe(false);
      expect(unauthGet).not.toHaveBeenCalled();
      expect(page[EARLY_VERSION_ANSWER]).toBeUndefined();
      await expect(service().isAppVersionOutdated()).resolves.toBe(true);
      expect(unauthGet).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a refusal', () => Promise.reject(new Error('HTTP 503'))],
      ['a text that is not JSON', () => Promise.resolve('<html>')],
    ])('takes %s for doubt', async (_case, answer) => {
      page[EARLY_VERSION_ANSWER] = answer();
      await expect(service().isAppVersionOutdated()).resolves.toBe(false);
      expect(unauthGet).not.toHaveBeenCalled();
    });

    it('is not Android’s answer: an Android phone asks the server', async () => {
      device.android = true;
      page[EARLY_VERSION_ANSWER] = Promise.resolve('{"value":"1.0.0"}');
      await expect(service().isAppVersionOutdated()).resolves.toBe(true);
      expect(unauthGet).toHaveBeenCalledTimes(1);
    });
  });

  it('answers false offline without any request', async () => {
    connectivity.connected = false;
    await expect(service().isAppVersionOutdated()).resolves.toBe(false);
    expect(unauthGet).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => unauthGet.mockRejectedValue(500)],
    ['an empty value', () => unauthGet.mockResolvedValue({ value: '' })],
    ['a missing value', () => unauthGet.mockResolvedValue({})],
    ['a number value', () => unauthGet.mockResolvedValue({ value: 2 })],
    ['a response that is not an object', () => unauthGet.mockResolvedValue(['2.0.0'])],
    ['a null response', () => unauthGet.mockResolvedValue(null)],
    [
      'an unreadable installed version',
      () => (device.version = () => Promise.reject(new Error('not implemented'))),
    ],
    ['an empty installed version', () => (device.version = async () => '')],
    ['the same version', () => unauthGet.mockResolvedValue({ value: '1.0.0' })],
  ])('answers false for %s', async (_case, arrange) => {
    arrange();
    await expect(service().isAppVersionOutdated()).resolves.toBe(false);
  });

  // Each of these raised the alert that cannot be closed on an installed 1.0.0.
  it.each([
    ['v1.0.0'],
    ['1.0.0 '],
    ['1.0.0\n'],
    ['1.0.0-beta'],
    ['1.0.0 (build 12)'],
    ['latest'],
    ['N/A'],
    ['１.０.１'],
    ['1,0,1'],
  ])('answers false for the server text %j against 1.0.0', async (value) => {
    unauthGet.mockResolvedValue({ value });
    await expect(service().isAppVersionOutdated()).resolves.toBe(false);
  });

  it.each([
    [' 1.1.0\n', '1.0.0'],
    ['1.1.0-rc.1', '1.0.0'],
    ['1.1.0', '1.0.0 (12)'],
  ])('still sees %j as newer than the installed %j', async (value, version) => {
    unauthGet.mockResolvedValue({ value });
    device.version = async () => version;
    await expect(service().isAppVersionOutdated()).resolves.toBe(true);
  });

  it('answers false when the server never answers, after the limit and not before', async () => {
    vi.useFakeTimers();
    try {
      unauthGet.mockReturnValue(new Promise(() => undefined));
      let answer: boolean | undefined;
      void service()
        .isAppVersionOutdated()
        .then((value) => (answer = value));
      await vi.advanceTimersByTimeAsync(RequestLimits.versionCheckMs - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('openMarket returns at once and swallows a store failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handoff.failWith = new Error('no store');
    expect(service().openMarket()).toBeUndefined();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(handoff.storeOpened).toBe(1);
  });
});
