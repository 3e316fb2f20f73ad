import type { FastifyRequest } from 'fastify';
import type { Data } from '../data';
import type { LimitStore, Limits, LoginLimits } from '../limits';
import type { PageRequest } from '../http';
import type { Repositories } from '../resources/repositories';
import { Limiter } from './limiter';
import { ListCache } from './listCache';
import { MemberAuth } from './memberAuth';
import { requestOrigin } from './origin';

export interface ApiOptions {
  data: Data;
  repos: Repositories;
  contextPath: string;
  forecastPath: string;
  /** Origin to use when the request's Host header is missing or odd. */
  fallbackOrigin: () => string;
  now: () => Date;
  loginLimits?: LoginLimits;
  limits?: Partial<Limits>;
  /** Where the limits count; the database (shared by every process) unless given. */
  limitStore?: LimitStore;
  /** How long a verified credential is remembered (ms); 0 checks the password on every request. */
  credentialCacheMs?: number;
  /** Key to the read-only listing of financing requests; none turns the listing off. */
  adminToken?: string;
}

/** What every resource's API routes share: the repositories, the clock, the caches, the limits. */
export interface ApiContext {
  repos: Repositories;
  /** The API prefix, for example "/api". */
  p: string;
  /** The forecast stand-in's prefix, for example "/cptec". */
  forecastPath: string;
  now: () => Date;
  /** Turns a stored file or page name into an absolute address on the client's origin. */
  at(request: FastifyRequest): (stored: string | null | undefined) => string | undefined;
  cache: ListCache;
  limiter: Limiter;
  members: MemberAuth;
  adminToken?: string;
}

export const offsetOf = ({ size, page }: PageRequest): [number, number] => [size, page * size];

export function createApiContext(options: ApiOptions): ApiContext {
  const { contextPath } = options;
  const limiter = new Limiter(options.data, options);
  return {
    repos: options.repos,
    p: contextPath,
    forecastPath: options.forecastPath,
    now: options.now,
    adminToken: options.adminToken || undefined,
    at(request) {
      const origin = requestOrigin(request, options.fallbackOrigin);
      return (stored) => {
        if (stored === null || stored === undefined) return undefined;
        return /^https?:\/\//.test(stored) ? stored : `${origin}${contextPath}/${stored}`;
      };
    },
    cache: new ListCache(options.data, options.now),
    limiter,
    members: new MemberAuth(options.repos.accounts, limiter, options.credentialCacheMs),
  };
}
