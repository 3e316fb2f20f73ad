import type { Limits } from './limits';
import type { Member } from './resources/accounts/repository';

/**
 * Who may reach a route, declared on the route itself and read from the matched route, so the
 * spelling of the address (percent-codes, case, slashes) never decides it: anyone, a signed
 * member of the app (Basic credentials), or signed-in staff of the back-office (any, or admins).
 */
export type Role = 'public' | 'member' | 'staff' | 'admin';

/** Limits a route counts before its handler runs, each under the member's id or the client's address. */
export interface LimitDeclaration {
  /** The 429's message. */
  message: string;
  count: readonly (readonly [keyof Limits, 'member' | 'address'])[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    role?: Role;
    limits?: LimitDeclaration;
    /** Personal data: the answer is never kept in a browser's cache. */
    noStore?: boolean;
  }
  interface FastifyRequest {
    /** The member who signed the request, on routes whose role is "member". */
    member?: Member;
  }
}
