import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Environment } from '../../config/environment';
import { RequestLimits } from '../../config/request-limits';
import { WebRequest } from '../models/web-request';
import { WebService, buildGetUrl } from './web-service';

const BASE = 'https://bo.example';

describe('buildGetUrl', () => {
  it.each<[string, WebRequest, string]>([
    [
      'no params: no "?"',
      { param_1: 'api', param_2: 'news', param_3: 'categories' },
      '/api/news/categories',
    ],
    ['empty params: no "?"', { param_1: 'api', params: {} }, '/api'],
    [
      'fourth segment',
      { param_1: 'api', param_2: 'news', param_3: 'get', param_4: 17 },
      '/api/news/get/17',
    ],
    ['missing first segment', { param_2: 'news' }, '/news'],
    [
      'zero, empty and false segments skipped',
      { param_1: 0, param_2: '', param_3: false, param_4: 'x' },
      '/x',
    ],
    ['numbers in decimal', { param_1: 'a', params: { full: 1, page: 2.5 } }, '/a?full=1&page=2.5'],
    [
      'insertion order kept',
      { params: { size: 10, page: 2, subcategory: 7 } },
      '?size=10&page=2&subcategory=7',
    ],
    ['space and ampersand encoded', { params: { q: 'a b&c' } }, '?q=a%20b%26c'],
    ['unreserved marks stay', { params: { q: "-_.!~*'()" } }, "?q=-_.!~*'()"],
    ['UTF-8 bytes encoded', { params: { q: 'é/?#+' } }, '?q=%C3%A9%2F%3F%23%2B'],
    ['name sent unencoded', { params: { 'sub category': 'x' } }, '?sub category=x'],
  ])('%s', (_case, request, expected) => {
    expect(buildGetUrl(BASE, request)).toBe(BASE + expected);
  });
});

describe('WebService', () => {
  let service: WebService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(WebService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  const request: WebRequest = {
    param_1: 'api',
    param_2: 'itineraries',
    param_3: 'list',
    params: { full: 1 },
  };
  const url = `${Environment.url}/api/itineraries/list?full=1`;

  it('returns any parsed JSON value', async () => {
    const answer = service.unauthGet(request);
    http.expectOne({ method: 'GET', url }).flush('[{"id":1}]');
    await expect(answer).resolves.toEqual([{ id: 1 }]);
  });

  it.each([
    [
      'an HTTP error throws its status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 404, statusText: 'Not Found' }),
      404,
    ],
    [
      'a server error throws its status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 503, statusText: 'Unavailable' }),
      503,
    ],
    [
      'no response throws 0',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      0,
    ],
    [
      'a 200 that is not JSON throws 200',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>'),
      200,
    ],
    [
      'an empty 200 throws 200',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(''),
      200,
    ],
  ])('%s', async (_case, answer, status) => {
    const result = service.unauthGet(request);
    answer(http.expectOne(url));
    await expect(result).rejects.toBe(status);
    expect(console.error).toHaveBeenCalled();
  });

  it('a GET left unanswered gives up at the limit with 0 and drops the request', async () => {
    vi.useFakeTimers();
    try {
      let status: unknown = 'pending';
      void service.unauthGet(request).catch((thrown: unknown) => (status = thrown));
      const pending = http.expectOne(url);
      await vi.advanceTimersByTimeAsync(RequestLimits.backOfficeMs - 1);
      expect(status).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(status).toBe(0);
      expect(pending.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a slow answer within the limit still counts', async () => {
    vi.useFakeTimers();
    try {
      const answer = service.unauthGet(request);
      await vi.advanceTimersByTimeAsync(RequestLimits.backOfficeMs - 1);
      http.expectOne(url).flush('[]');
      await expect(answer).resolves.toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('POST sends params as the JSON body and rethrows the whole error', async () => {
    const ok = service.unauthPost({ param_1: 'api', param_2: 'x', params: { a: 1 } });
    const post = http.expectOne(`${Environment.url}/api/x`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ a: 1 });
    post.flush({ done: true });
    await expect(ok).resolves.toEqual({ done: true });

    const failing = service.unauthPost({ param_1: 'api' });
    http.expectOne(`${Environment.url}/api`).flush('no', { status: 500, statusText: 'Boom' });
    await expect(failing).rejects.toMatchObject({ status: 500, name: 'HttpErrorResponse' });
  });

  it('POST appends empty and zero segments, ignores param_4, and puts no query string', () => {
    void service.unauthPost({
      param_1: 'api',
      param_2: '',
      param_3: 0,
      param_4: 'x',
      params: { a: 1 },
    });
    http.expectOne(`${Environment.url}/api//0`).flush({});
    void service.unauthPost({ param_1: 'api', param_2: null });
    http.expectOne(`${Environment.url}/api`).flush({});
  });
});
