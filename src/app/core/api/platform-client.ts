import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { ApiReply } from '../models';
import { FORM_HEADERS, FormValue, formBody } from './form-body';
import { PlatformBase } from './platform-base';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * A REST path below "/rest/", without a leading "/": `() => \`page/${idSegment(id)}\``.
 * It is called when the request is subscribed to, so an id that `idSegment` refuses
 * reaches the caller as an error and nothing is sent.
 */
export type RestPath = () => string;

export type QueryParams = HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;

export interface RequestOptions {
  params?: QueryParams;
  headers?: HttpHeaders;
  context?: HttpContext;
}

export interface PostOptions extends RequestOptions {
  /** The whole reply instead of its `data`. */
  whole?: boolean;
}

/** Fields of a form-urlencoded body, in their order. */
export type FormFields = ReadonlyArray<readonly [string, FormValue]>;

/** The base address without trailing "/"; every REST address starts with it and "/rest/". */
export function normaliseBase(appUrl: string): string {
  return String(appUrl ?? '').replace(/\/+$/, '');
}

/** The absolute address of a REST path below the base address. */
export function restUrl(appUrl: string, path: string): string {
  return `${normaliseBase(appUrl)}/rest/${path}`;
}

/**
 * A path worked out now, for the operations whose address takes the values of the
 * moment they are called (a list's page counter); a refused id still fails the request
 * at subscription and sends nothing.
 */
export function pathAtCall(path: RestPath): RestPath {
  try {
    const fixed = path();
    return () => fixed;
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

/** The `data` of a platform reply; a reply without one is an error. */
export function dataOf<T>(reply: ApiReply<T> | null | undefined): T {
  // Optional chaining reads `undefined` from a text or number reply too.
  const data = reply?.data;
  if (data === undefined || data === null) throw new Error('Reply without data');
  return data;
}

/**
 * The one way to the platform's REST API. Services name their endpoint as a path
 * function and get the reply's `data` back (or the whole reply where the platform puts
 * meaning beside it); the common headers and the busy counter are added by the
 * interceptors on the way.
 */
@Injectable({ providedIn: 'root' })
export class PlatformClient {
  private readonly http = inject(HttpClient);
  private readonly base = inject(PlatformBase);

  /** The absolute address of a REST path (for the upload port); throws where the path does. */
  url(path: RestPath): string {
    return restUrl(this.base.address(), path());
  }

  /** GET, answering the reply's `data`. */
  get<T>(path: RestPath, options: RequestOptions = {}): Observable<T> {
    return this.getReply<T>(path, options).pipe(map((reply) => dataOf(reply)));
  }

  /** GET, answering the whole reply. */
  getReply<T>(path: RestPath, options: RequestOptions = {}): Observable<ApiReply<T>> {
    return defer(() => this.http.get<ApiReply<T>>(this.url(path), options));
  }

  /** POST of a form-urlencoded body. */
  postForm<T>(path: RestPath, fields: FormFields, options: PostOptions & { whole: true }): Observable<ApiReply<T>>;
  postForm<T>(path: RestPath, fields: FormFields, options?: PostOptions): Observable<T>;
  postForm<T>(path: RestPath, fields: FormFields, options: PostOptions = {}): Observable<T | ApiReply<T>> {
    const headers = options.headers ? options.headers.set('Content-Type', FORM_CONTENT_TYPE) : FORM_HEADERS;
    return this.post<T>(path, () => formBody(fields), { ...options, headers });
  }

  /** POST of multipart form data (the browser writes its boundary). */
  postMultipart<T>(path: RestPath, body: FormData, options: PostOptions & { whole: true }): Observable<ApiReply<T>>;
  postMultipart<T>(path: RestPath, body: FormData, options?: PostOptions): Observable<T>;
  postMultipart<T>(path: RestPath, body: FormData, options: PostOptions = {}): Observable<T | ApiReply<T>> {
    return this.post<T>(path, () => body, options);
  }

  private post<T>(path: RestPath, body: () => unknown, options: PostOptions): Observable<T | ApiReply<T>> {
    const { whole, ...http } = options;
    const reply = defer(() => this.http.post<ApiReply<T>>(this.url(path), body(), http));
    return whole ? reply : reply.pipe(map((r) => dataOf(r)));
  }
}
