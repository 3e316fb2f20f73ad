/*
 * Registers the app's API by handing one Fastify instance and one shared context to each
 * resource's register function in turn.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccounts } from './routes/accounts';
import { registerArticles } from './routes/articles';
import { createContext, requestOrigin, type ApiOptions } from './routes/context';
import { registerEventById } from './routes/eventById';
import { registerEvents } from './routes/events';
import { registerFinancing } from './routes/financing';
import { registerNews } from './routes/news';
import { registerQuotes } from './routes/quotes';
import { registerShowcase } from './routes/showcase';
import { registerVersion } from './routes/version';

export { requestOrigin, type ApiOptions };

/** Every operation the app calls, one module per resource. */
export function registerApi(app: FastifyInstance, options: ApiOptions): { clearAttempts(): Promise<void> } {
  // Built once per call, so the route modules all work on the same context; a second one would not
  // be the object whose `clearAttempts` is returned below.
  const ctx = createContext(options);
  registerVersion(app, ctx);
  registerAccounts(app, ctx);
  registerArticles(app, ctx);
  registerFinancing(app, ctx);
  registerNews(app, ctx);
  registerEvents(app, ctx);
  registerEventById(app, ctx);
  registerQuotes(app, ctx);
  registerShowcase(app, ctx);
  // The caller gets this one function and not the rest of the context.
  return { clearAttempts: ctx.clearAttempts };
}
