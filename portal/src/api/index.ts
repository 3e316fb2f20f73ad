import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import '../roles';
import { HttpError } from '../http';
import type { ApiContext } from './context';

export type ApiPlugin = FastifyPluginAsync<{ ctx: ApiContext }>;

/**
 * The app's API: every resource's routes, each declaring its role and limits beside its path.
 * A route that declares no role is refused at start, so none is left open by omission. Before
 * the body is validated or the handler runs, a member's credentials are checked and the
 * declared limits counted, in that order.
 */
export function apiScope(ctx: ApiContext, resources: ApiPlugin[]): FastifyPluginAsync {
  return async (api: FastifyInstance) => {
    api.addHook('onRoute', (route) => {
      const role = route.config?.role;
      if (role !== 'public' && role !== 'member') throw new Error(`${route.method} ${route.url}: an API route declares role "public" or "member"`);
    });
    api.addHook('preValidation', async (request, reply) => {
      const { role, limits, noStore } = request.routeOptions.config;
      if (noStore) reply.header('Cache-Control', 'no-store');
      if (role === 'member') request.member = await ctx.members.authenticate(request);
      else if (role !== 'public') throw new HttpError(403, 'Recurso não liberado.');
      if (limits) {
        await ctx.limiter.limit(limits.message, limits.count.map(([name, by]) => [name, by === 'member' ? String(request.member!.id) : request.ip]));
      }
    });
    for (const resource of resources) await api.register(resource, { ctx });
  };
}
