import { readFileSync } from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Data } from '../data';
import { localStamp } from '../dates';
import { HttpError } from '../http';
import { ARTICLES, articlesAdmin } from '../resources/articles/admin';
import { questionsAdmin } from '../resources/articles/questionsAdmin';
import { EVENTS, eventsAdmin } from '../resources/events/admin';
import { financingAdmin } from '../resources/financing/admin';
import { NEWS, newsAdmin } from '../resources/news/admin';
import { picturesAdmin } from '../resources/pictures/admin';
import { trashAdmin } from '../resources/publishing/admin';
import { quotesAdmin } from '../resources/quotes/admin';
import type { Repositories } from '../resources/repositories';
import { SHOWCASE_KINDS, showcaseAdmin } from '../resources/showcase/admin';
import { staffAdmin } from '../resources/staff/admin';
import { auditAdmin } from '../resources/staff/auditAdmin';
import { passwordAdmin } from '../resources/staff/passwordAdmin';
import type { Role } from '../roles';
import { createAuth, maskToken, readCookie, sameSecret, SESSION_COOKIE, setCookie, unmaskToken, type SessionLimits, type SignedIn } from './auth';
import { contentAdmin, keepable, keepPost, type Kind } from './contentKind';
import { createKeptPosts, KEPT_COOKIE, KEPT_MS } from './keptPosts';
import { Form } from './forms';
import { homeAdmin } from './home';
import { MAX_UPLOAD_BYTES } from './images';
import type { LockoutPolicy } from './lockout';
import { createPendingPictures } from './pending';
import { NOTICES, PUBLIC, safeReturn, type AdminKit, type AdminPlugin } from './kit';
import { signInAdmin } from './signIn';
import { createStore, type Store } from './store';
import { dropUploads, keepUpload } from './uploads';

export type { Role } from '../roles';

export interface AdminOptions {
  data: Data;
  repos: Repositories;
  now: () => Date;
  sessionLimits?: SessionLimits;
  lockout?: LockoutPolicy;
}

export interface AdminRoute {
  method: string;
  url: string;
  role: Role | undefined;
}

export interface Admin {
  store: Store;
  /** Every route of the back-office with the role it declares, as registered. */
  routes: AdminRoute[];
  clearAttempts(): Promise<void>;
  stop(): void;
}

/**
 * The templates and the style sheet are looked up beside the running module, so a build has to put
 * both there.
 */
const VIEWS = path.join(__dirname, 'views');
/**
 * Read once while the module loads: a missing file stops the program at start instead of failing
 * on a request, and an edited style sheet shows after a restart.
 */
const CSS = readFileSync(path.join(__dirname, 'estilo.css'));

// Nothing on these pages runs script, and nothing may frame them or send their forms elsewhere.
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};




type Section = { href: string; label: string; admin?: boolean; key: string };
const SECTIONS: Section[] = [
  { key: 'noticias', href: '/admin/noticias', label: 'Notícias' },
  { key: 'eventos', href: '/admin/eventos', label: 'Eventos' },
  { key: 'artigos', href: '/admin/artigos', label: 'Artigos' },
  { key: 'cotacoes', href: '/admin/cotacoes', label: 'Cotações' },
  { key: 'perguntas', href: '/admin/perguntas', label: 'Perguntas' },
  { key: 'solicitacoes', href: '/admin/solicitacoes', label: 'Solicitações' },
  { key: 'convenios', href: '/admin/convenios', label: 'Convênios' },
  { key: 'parceiros', href: '/admin/parceiros', label: 'Parceiros' },
  { key: 'propagandas', href: '/admin/propagandas', label: 'Banners' },
  { key: 'imagens', href: '/admin/imagens', label: 'Imagens' },
  { key: 'lixeira', href: '/admin/lixeira', label: 'Lixeira' },
  { key: 'equipe', href: '/admin/equipe', label: 'Equipe', admin: true },
  { key: 'auditoria', href: '/admin/auditoria', label: 'Registro', admin: true },
];

/** A refused request's body is never read: the connection closes after the answer instead. */
function refuseBody(request: FastifyRequest, reply: FastifyReply): void {
  if (request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined) reply.header('Connection', 'close');
}

/** The back-office's pages, each resource's among them. */
const PAGES: AdminPlugin[] = [
  signInAdmin, homeAdmin, contentAdmin, newsAdmin, eventsAdmin, articlesAdmin, showcaseAdmin, picturesAdmin, trashAdmin, quotesAdmin, questionsAdmin, financingAdmin, staffAdmin, passwordAdmin, auditAdmin,
];

/** The content kinds, each declared by its resource; the pages they share read them from the kit. */
const KINDS: Kind[] = [NEWS, EVENTS, ARTICLES, ...SHOWCASE_KINDS];

/** Guards read from the matched route: the form's origin, then the session and role, before any body is read; then the form token. */
function installGuards(admin: FastifyInstance, kit: AdminKit, sessions: WeakMap<FastifyRequest, SignedIn>): void {
  const { auth } = kit;
  const ended = new WeakMap<FastifyRequest, number>();
  const keep = async (request: FastifyRequest, reply: FastifyReply, staffId: number) => {
    const key = await keepPost(kit, request, staffId);
    setCookie(reply, request, KEPT_COOKIE, key, Math.floor(KEPT_MS / 1000));
  };
  admin.addHook('onRequest', async (request, reply) => {
    // The API's CORS allowance is for the app's dev server, never for the back-office.
    reply.removeHeader('Access-Control-Allow-Origin');
    if (request.is404) return;
    const role = request.routeOptions.config.role;
    if (role !== 'public' && role !== 'staff' && role !== 'admin') throw new HttpError(403, 'Esta página não está liberada.');
    if (request.method === 'POST') {
      // A form posted from another site is refused before anything is read (the token is checked too).
      // The origin the browser used: behind a trusted proxy, the forwarded scheme and host.
      const site = request.headers['sec-fetch-site'];
      const origin = request.headers.origin;
      if ((typeof site === 'string' && site !== 'same-origin' && site !== 'none') ||
          (origin !== undefined && origin !== `${request.protocol}://${request.host}`)) {
        refuseBody(request, reply);
        throw new HttpError(403, 'Envio recusado: o formulário não veio desta página.');
      }
    }
    if (role === 'public') return;
    // The session is checked as the headers arrive: nobody signed out gets a body read.
    const signedIn = await auth.current(request);
    if (!signedIn) {
      // A content form sent through a session that just ended is read and kept, not lost.
      const owner = request.method === 'POST' && keepable(request) ? await auth.endedOwner(request) : null;
      if (owner !== null) return void ended.set(request, owner);
      refuseBody(request, reply);
      const back = request.method === 'GET' ? request.url : '/admin';
      const hadCookie = readCookie(request, SESSION_COOKIE) !== undefined;
      return reply.redirect(`/admin/entrar?volta=${encodeURIComponent(safeReturn(back, '/admin'))}${hadCookie ? '&aviso=expirou' : ''}`, 303);
    }
    sessions.set(request, signedIn);
    if (role === 'admin' && signedIn.staff.papel !== 'admin') {
      refuseBody(request, reply);
      throw new HttpError(403, 'Só administradores podem abrir esta página.');
    }
  });

  admin.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.config.role === 'public') return;
    const owner = ended.get(request);
    if (owner !== undefined) {
      await keep(request, reply, owner);
      return reply.redirect(`/admin/entrar?volta=${encodeURIComponent('/admin/guardado')}&aviso=guardado`, 303);
    }
    const signedIn = sessions.get(request);
    if (!signedIn) throw new HttpError(403, 'Esta página não está liberada.');
    const sent = new Form(request.body).text('_csrf');
    if (!sent || !sameSecret(unmaskToken(sent), signedIn.csrf)) {
      // A form opened before signing in again (another tab) carries a real token of an older
      // session: kept and offered back at once.
      if (unmaskToken(sent) !== '' && keepable(request)) {
        await keep(request, reply, signedIn.staff.id);
        return reply.redirect('/admin/guardado', 303);
      }
      throw new HttpError(403, 'Envio recusado: o formulário expirou. Volte, recarregue a página e tente de novo.');
    }
  });
}

export function registerAdmin(app: FastifyInstance, options: AdminOptions): Admin {
  const store = createStore(options.repos);
  const auth = createAuth(store, options.data, options.now, options);
  const sessions = new WeakMap<FastifyRequest, SignedIn>();
  const stamp = () => localStamp(options.now());
  const routes: AdminRoute[] = [];
  const render = (reply: FastifyReply, view: string, data: Record<string, unknown>, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').view(view, data);
  /** What every page of a signed-in member of staff shares: who, the form token, the menu, a notice. */
  const common = (request: FastifyRequest, section: string, title: string) => {
    const s = sessions.get(request)!;
    const code = (request.query as Record<string, unknown> | undefined)?.aviso;
    return {
      title,
      me: s.staff,
      csrf: maskToken(s.csrf),
      menu: SECTIONS.filter((x) => !x.admin || s.staff.papel === 'admin').map((x) => ({ ...x, current: x.key === section })),
      notice: typeof code === 'string' && Object.hasOwn(NOTICES, code) ? NOTICES[code] : undefined,
    };
  };

  const session = (request: FastifyRequest) => sessions.get(request)!;
  const who = (request: FastifyRequest) => session(request).staff;
  const kit: AdminKit = {
    store,
    auth,
    kinds: KINDS,
    pending: createPendingPictures(options.data.db, () => options.now().getTime()),
    kept: createKeptPosts(options.data.db, () => options.now().getTime()),
    now: options.now,
    stamp,
    render,
    common,
    session,
    who,
    audit: (request, acao, alvo, detalhe = '') => store.audit({ id: who(request).id, nome: who(request).nome }, stamp(), acao, alvo, detalhe),
    pagesOf: (current, total, size, href) => {
      const count = Math.max(1, Math.ceil(total / size));
      // A jump to any page: the list's own address and filters, the page typed (counted from 1).
      const first = new URL(href(0), 'http://retaguarda');
      const jump = { action: first.pathname, fields: [...first.searchParams].filter(([k]) => k !== 'pagina') };
      return { current, count, prev: current > 0 ? href(current - 1) : null, next: current + 1 < count ? href(current + 1) : null, jump };
    },
    pageParam: (request) => {
      const { pagina: raw, ir } = request.query as Record<string, unknown>;
      // "Ir para a página" counts from 1.
      if (typeof ir === 'string' && /^\d{1,6}$/.test(ir)) return Math.max(0, Number(ir) - 1);
      return typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
    },
    textParam: (request, name, max = 200) => {
      const raw = (request.query as Record<string, unknown>)[name];
      return typeof raw === 'string' ? raw.slice(0, max) : '';
    },
  };

  app.register(
    async (admin) => {
      admin.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) routes.push({ method, url: route.url, role: route.config?.role });
      });
      // Eta escapes every <%= %>; templates are compiled once and kept.
      await admin.register(fastifyView, { engine: { eta: new Eta({ autoEscape: true }) }, templates: VIEWS, production: true });
      await admin.register(formbody, { bodyLimit: 1024 * 1024 });
      await admin.register(multipart, {
        attachFieldsToBody: 'keyValues',
        // Files go to disk as they arrive, each cut off at its size limit, never gathered in memory.
        onFile: keepUpload,
        // A file past its size is noted by `keepUpload` and reported on its field, not thrown;
        // files past the kept ones are read and counted, not stored.
        throwFileSizeLimit: false,
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 200, fields: 400, parts: 600, fieldSize: 1024 * 1024 },
      });
      // Reached only once a multipart body was read whole; a failure before this is the body's own fault.
      const bodyRead = new WeakSet<FastifyRequest>();
      admin.addHook('preValidation', async (request) => {
        bodyRead.add(request);
      });
      admin.addHook('onResponse', async (request) => dropUploads(request));
      admin.addHook('onRequestAbort', async (request) => dropUploads(request));

      admin.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
        let status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
        let message = error instanceof HttpError ? error.message : 'Algo deu errado. Tente de novo.';
        if (error.code === 'FST_REQ_FILE_TOO_LARGE') [status, message] = [413, 'Uma das imagens passa de 15 MB. Escolha uma menor.'];
        else if (status === 413) message = 'O envio é grande demais.';
        else if (request.isMultipart() && !bodyRead.has(request) && !(error instanceof HttpError) && error.statusCode === undefined) {
          // A body that could not be parsed as a form with files (cut off, bad boundaries, bad headers).
          [status, message] = [400, 'O envio não pôde ser lido. Tente de novo.'];
        }
        else if (status >= 400 && status < 500 && !(error instanceof HttpError)) message = 'O envio não pôde ser lido. Tente de novo.';
        if (status >= 500) request.log.error(error);
        const s = sessions.get(request);
        return render(
          reply,
          './erro',
          s ? { ...common(request, '', 'Não foi possível'), message } : { title: 'Não foi possível', message },
          status,
        );
      });
      admin.setNotFoundHandler((request, reply) =>
        render(reply, './erro', { title: 'Página não encontrada', message: 'Este endereço não existe na retaguarda.' }, 404),
      );

      installGuards(admin, kit, sessions);

      admin.get('/estilo.css', PUBLIC, async (_request, reply) =>
        reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(CSS),
      );

      for (const page of PAGES) await admin.register(page, { kit });
    },
    { prefix: '/admin' },
  );

  return { store, routes, clearAttempts: () => auth.clearAttempts(), stop: () => undefined };
}
