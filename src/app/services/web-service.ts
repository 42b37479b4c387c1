import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { Environment } from '../../config/environment';
import { RequestLimits } from '../../config/request-limits';
import { Segment, WebRequest } from '../models/web-request';
import { Status } from '../models/status';
import { parseJsonInSteps } from '../utils/in-steps';

/** Builds the GET address: skipped segments, names as given, values percent-encoded, no lone "?". */
export function buildGetUrl(base: string, request: WebRequest): string {
  let url = base;
  for (const segment of [request.param_1, request.param_2, request.param_3, request.param_4]) {
    if (segment) url += `/${segment}`;
  }
  const pairs = Object.entries(request.params ?? {}).map(
    ([name, value]) => `${name}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length > 0 ? `${url}?${pairs.join('&')}` : url;
}

/** Builds the POST address: segments 1 to 3 whenever present (empty and zero too), no query. */
function buildPostUrl(base: string, request: WebRequest): string {
  let url = base;
  for (const segment of [request.param_1, request.param_2, request.param_3] as Segment[]) {
    if (segment !== null && segment !== undefined) url += `/${segment}`;
  }
  return url;
}

@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly http = inject(HttpClient);

  /**
   * Parsed JSON body; throws the HTTP status (0 without a response) on any failure. An answer
   * that has not come within the limit counts as no response: the request is dropped (on phones
   * the patched fetch takes no native time-outs, so this one limit holds on every platform).
   */
  async unauthGet(request: WebRequest): Promise<unknown> {
    const url = buildGetUrl(Environment.url, request);
    let response;
    try {
      response = await firstValueFrom(
        this.http
          .get(url, { observe: 'response', responseType: 'text' })
          .pipe(timeout({ first: RequestLimits.backOfficeMs })),
      );
    } catch (error) {
      console.error(
        error instanceof TimeoutError ? 'GET got no answer in time' : 'GET failed',
        url,
        error,
      );
      throw (error instanceof HttpErrorResponse ? error.status : 0) satisfies Status;
    }
    try {
      // A list of thousands is parsed a step at a time, so the interface keeps answering.
      return await parseJsonInSteps(response.body ?? '');
    } catch (error) {
      console.error('GET answered with a body that is not JSON', url, error);
      throw response.status satisfies Status;
    }
  }

  async unauthPost(request: WebRequest): Promise<unknown> {
    const url = buildPostUrl(Environment.url, request);
    try {
      return await firstValueFrom(
        this.http
          .post(url, request.params ?? {})
          .pipe(timeout({ first: RequestLimits.backOfficeMs })),
      );
    } catch (error) {
      console.error('POST failed', url, error);
      throw error;
    }
  }
}
