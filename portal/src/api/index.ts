import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, preValidationAsyncHookHandler } from 'fastify';
import '../roles';
import type { ApiContext } from './context';
import { schemaError } from './schemas';

/** A resource's API routes; each declares its schema, role and limits beside its path. */
export type ApiPlugin = FastifyPluginAsyncTypebox<{ ctx: ApiContext }>;

/**
 * The app's API: every resource's routes, each declaring its role and limits beside its path.
 * A route that declares no role is refused at start, so none is left open by omission. Before
 * the body is validated or the handler runs, a member's credentials are checked and the
 * declared limits counted, in that order.
 */
export function apiScope(ctx: ApiContext, resources: ApiPlugin[]): FastifyPluginAsync {
  return async (api: FastifyInstance) => {
    // A path segment or query value that fails its schema gets the same 400 as before schemas.
    api.setSchemaErrorFormatter(schemaError);
    const guard: preValidationAsyncHookHandler = async (request, reply) => {
      const { role, limits, noStore } = request.routeOptions.config;
      if (noStore) reply.header('Cache-Control', 'no-store');
      if (role === 'member') request.member = await ctx.members.authenticate(request);
      if (limits) {
        await ctx.limiter.limit(limits.message, limits.count.map(([name, by]) => [name, by === 'member' ? String(request.member!.id) : request.ip]));
      }
    };
    // Only routes that declare something to check get the hook, so a public list pays nothing for it.
    api.addHook('onRoute', (route) => {
      const { role, limits, noStore } = route.config ?? {};
      if (role !== 'public' && role !== 'member') throw new Error(`${route.method} ${route.url}: an API route declares role "public" or "member"`);
      if (role === 'member' || limits || noStore) route.preValidation = [...[route.preValidation ?? []].flat(), guard];
    });
    for (const resource of resources) await api.register(resource, { ctx });
  };
}
