/*
 * Holds the route table that the router looks requests up in. Routes are grouped by path and then
 * by method, which lets a lookup tell an unknown path from a known path asked with the wrong
 * method. Routes can be added and removed while the table is in use, and a lookup sees the table
 * as it stands at that moment.
 */
import type { ApiResponse } from './envelope';
import type { HttpReply } from './http_reply';
import type { ParsedRequest } from './parsed_request';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RouteResult = ApiResponse | HttpReply;
export type RouteHandler = (request: ParsedRequest) => RouteResult | Promise<RouteResult>;

export interface RouteOptions {
  /** The largest request body this route accepts; larger bodies are refused with 413. */
  readonly bodyLimitBytes?: number;
}

export interface Route {
  readonly method: HttpMethod;
  readonly path: string;
  readonly handler: RouteHandler;
  readonly bodyLimitBytes: number;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route }
  | { readonly kind: 'wrong_method'; readonly allowed: readonly HttpMethod[] }
  | { readonly kind: 'not_found' };

export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

/** API routes by method and exact path (for example "POST /zimbrook/user/login"). */
export class RouteRegistry {
  /**
   * No inner map stays empty: `register` stores one only with a route in it, and `unregister`
   * drops it with its last route.
   */
  private readonly byPath = new Map<string, Map<HttpMethod, Route>>();

  /**
   * Throws on a duplicate method and path instead of replacing the earlier handler. Paths are
   * compared as exact strings, so "/a" and "/a/" are two routes.
   */
  register(method: HttpMethod, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
    if (!path.startsWith('/')) throw new Error(`Route path must start with "/": ${path}`);
    const methods = this.byPath.get(path) ?? new Map<HttpMethod, Route>();
    if (methods.has(method)) throw new Error(`Route already registered: ${method} ${path}`);
    methods.set(method, { method, path, handler, bodyLimitBytes: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES });
    this.byPath.set(path, methods);
  }

  get(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.register('GET', path, handler, options);
  }

  post(path: string, handler: RouteHandler, options?: RouteOptions): void {
    this.register('POST', path, handler, options);
  }

  /**
   * Does nothing when the route is not there. Dropping the emptied path matters: otherwise `has`
   * would still report it, and `match` would answer wrong_method with an empty list.
   */
  unregister(method: HttpMethod, path: string): void {
    const methods = this.byPath.get(path);
    methods?.delete(method);
    if (methods?.size === 0) this.byPath.delete(path);
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  /** Every route registered now. */
  all(): readonly Route[] {
    return [...this.byPath.values()].flatMap((methods) => [...methods.values()]);
  }

  match(method: string, path: string): RouteMatch {
    const methods = this.byPath.get(path);
    if (methods === undefined) return { kind: 'not_found' };
    // The cast only satisfies the key type; a method outside HttpMethod, such as HEAD, finds
    // nothing and gives wrong_method on a known path.
    const route = methods.get(method as HttpMethod);
    return route === undefined ? { kind: 'wrong_method', allowed: [...methods.keys()] } : { kind: 'found', route };
  }
}
