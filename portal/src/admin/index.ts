import { readFileSync } from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { Eta } from 'eta';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { hashPassword, isPlausibleEmail, normalizeEmail, verifyPassword } from '../accounts';
import type { Data } from '../data';
import { displayDate, localStamp } from '../dates';
import { HttpError, parseId } from '../http';
import { createAuth, LOGIN_CSRF_COOKIE, maskToken, readCookie, unmaskToken, sameSecret, SESSION_COOKIE, setCookie, type SessionLimits, type SignedIn } from './auth';
import { KINDS, stateOfValues, type Field, type Kind, type PendingForm } from './content';
import { createPendingPictures } from './pending';
import { csvDocument } from './csv';
import { Checker, Form, isDate, parsePrice, shownDay } from './forms';
import { MAX_UPLOAD_BYTES } from './images';
import { DEVICE_COOKIE, type LockoutPolicy } from './lockout';
import { passwordProblem } from './passwords';
import { describeJump, priceJump } from './priceCheck';
import { keepUpload, dropUploads } from './uploads';
import { createStore, STATUSES, type Papel, type Status, type Store } from './store';

export interface AdminOptions {
  data: Data;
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

const VIEWS = path.join(__dirname, 'views');
const CSS = readFileSync(path.join(__dirname, 'estilo.css'));

// Nothing on these pages runs script, and nothing may frame them or send their forms elsewhere.
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self' data:; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

// Fixed notices picked by a code in the address, so no text of the address is ever shown.
const NOTICES: Record<string, string> = {
  salvo: 'Alterações salvas.',
  criado: 'Publicado.',
  oculto: 'Ocultado: já não aparece no app.',
  mostrado: 'Publicado de novo: já aparece no app.',
  excluido: 'Excluído.',
  saiu: 'Você saiu.',
  expirou: 'Sua sessão terminou. Entre de novo.',
  cotacoes: 'Cotações do dia salvas.',
  produto: 'Produto salvo.',
  unidade: 'Unidade acrescentada.',
  resposta: 'Resposta publicada.',
  status: 'Situação atualizada.',
  senha: 'Senha trocada.',
  conta: 'Conta criada.',
  rascunho: 'Rascunho salvo: ainda não aparece no app.',
  agendado: 'Agendado: aparece no app na data e hora marcadas.',
  'dia-excluido': 'Dia de cotações excluído.',
};

const PAGE_SIZE = 30;

/**
 * Who may reach a route: declared on the route itself and read from the matched route, so the
 * spelling of the address (percent-codes, case, slashes) never decides it. A route that declares
 * nothing is refused.
 */
export type Role = 'public' | 'staff' | 'admin';
declare module 'fastify' {
  interface FastifyContextConfig {
    role?: Role;
  }
}
const PUBLIC: RouteShorthandOptions = { config: { role: 'public' } };
const STAFF: RouteShorthandOptions = { config: { role: 'staff' } };
const ADMIN: RouteShorthandOptions = { config: { role: 'admin' } };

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
  { key: 'equipe', href: '/admin/equipe', label: 'Equipe', admin: true },
  { key: 'auditoria', href: '/admin/auditoria', label: 'Registro', admin: true },
];

/** A refused request's body is never read: the connection closes after the answer instead. */
function refuseBody(request: FastifyRequest, reply: FastifyReply): void {
  if (request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined) reply.header('Connection', 'close');
}

/** Only a path of the back-office itself may be a place to return to. */
function safeReturn(target: string, fallback: string): string {
  return /^\/admin(\/[A-Za-z0-9/_\-.?=&%+]*)?$/.test(target) && !target.includes('//') ? target : fallback;
}

const money = (value: number) => value.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 4 });

export function registerAdmin(app: FastifyInstance, options: AdminOptions): Admin {
  const store = createStore(options.data.db);
  const pending = createPendingPictures(options.data.db, () => options.now().getTime());
  const auth = createAuth(store, options.data, options.now, options);
  const eta = new Eta({ views: VIEWS, cache: true, autoEscape: true });
  const sessions = new WeakMap<FastifyRequest, SignedIn>();
  const stamp = () => localStamp(options.now());
  const routes: AdminRoute[] = [];

  app.register(
    async (admin) => {
      admin.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) routes.push({ method, url: route.url, role: route.config?.role });
      });
      await admin.register(formbody, { bodyLimit: 1024 * 1024 });
      await admin.register(multipart, {
        attachFieldsToBody: 'keyValues',
        // Files go to disk as they arrive, each cut off at its size limit, never gathered in memory.
        onFile: keepUpload,
        // A file past its size is noted by `keepUpload` and reported on its field, not thrown.
        throwFileSizeLimit: false,
        // Files past the kept ones are read and counted, not stored (see `keepUpload`).
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 200, fields: 400, parts: 600, fieldSize: 1024 * 1024 },
      });
      // Reached only once a multipart body was read whole; a failure before this is the body's own fault.
      const bodyRead = new WeakSet<FastifyRequest>();
      admin.addHook('preValidation', async (request) => {
        bodyRead.add(request);
      });
      admin.addHook('onResponse', async (request) => dropUploads(request));
      admin.addHook('onRequestAbort', async (request) => dropUploads(request));

      const render = (reply: FastifyReply, view: string, data: Record<string, unknown>, status = 200) =>
        reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(eta.render(view, data));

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

      const who = (request: FastifyRequest) => sessions.get(request)!.staff;
      const audit = (request: FastifyRequest, acao: string, alvo: string, detalhe = '') =>
        store.audit({ id: who(request).id, nome: who(request).nome }, stamp(), acao, alvo, detalhe);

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

      admin.addHook('onRequest', async (request, reply) => {
        // The API's CORS allowance is for the app's dev server, never for the back-office.
        reply.removeHeader('Access-Control-Allow-Origin');
        if (request.is404) return;
        const role = request.routeOptions.config.role;
        if (role === undefined) throw new HttpError(403, 'Esta página não está liberada.');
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

      admin.addHook('preHandler', async (request) => {
        if (request.method !== 'POST' || request.routeOptions.config.role === 'public') return;
        const signedIn = sessions.get(request);
        if (!signedIn) throw new HttpError(403, 'Esta página não está liberada.');
        const sent = new Form(request.body).text('_csrf');
        if (!sent || !sameSecret(unmaskToken(sent), signedIn.csrf)) throw new HttpError(403, 'Envio recusado: o formulário expirou. Volte, recarregue a página e tente de novo.');
      });

      admin.get('/estilo.css', PUBLIC, async (_request, reply) =>
        reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(CSS),
      );

      // Sign-in, sign-out

      const signInPage = (request: FastifyRequest, reply: FastifyReply, data: { email?: string; volta?: string; error?: string }, status = 200) => {
        const t = auth.loginToken();
        setCookie(reply, request, LOGIN_CSRF_COOKIE, t, 3600);
        const code = (request.query as Record<string, unknown> | undefined)?.aviso;
        return render(
          reply,
          './entrar',
          {
            title: 'Entrar',
            loginCsrf: maskToken(t),
            email: data.email ?? '',
            volta: data.volta ?? '/admin',
            error: data.error,
            notice: typeof code === 'string' && Object.hasOwn(NOTICES, code) ? NOTICES[code] : undefined,
          },
          status,
        );
      };

      admin.get('/entrar', PUBLIC, async (request, reply) => {
        const volta = (request.query as Record<string, unknown>).volta;
        return signInPage(request, reply, { volta: safeReturn(typeof volta === 'string' ? volta : '', '/admin') });
      });

      admin.post('/entrar', PUBLIC, async (request, reply) => {
        const form = new Form(request.body);
        const email = form.text('email').trim().slice(0, 254);
        const volta = safeReturn(form.text('volta'), '/admin');
        const cookie = readCookie(request, LOGIN_CSRF_COOKIE);
        const sent = form.text('_csrf');
        if (!cookie || !sent || !sameSecret(cookie, unmaskToken(sent))) {
          return signInPage(request, reply, { email, volta, error: 'O formulário expirou. Tente entrar de novo.' }, 403);
        }
        const result = await auth.signIn(email, form.text('senha').slice(0, 1000), request.ip, readCookie(request, DEVICE_COOKIE));
        if ('retryAfter' in result) {
          reply.header('Retry-After', String(result.retryAfter));
          return signInPage(request, reply, { email, volta, error: `Muitas tentativas. Tente de novo em ${result.retryAfter} segundos.` }, 429);
        }
        if ('refused' in result) return signInPage(request, reply, { email, volta, error: 'E-mail ou senha incorretos.' }, 401);
        setCookie(reply, request, SESSION_COOKIE, result.ok.token, Math.floor(auth.limits.maxMs / 1000));
        // Marks this browser as one the person uses, so others' failed guesses never lock it out.
        setCookie(reply, request, DEVICE_COOKIE, result.ok.device, 400 * 24 * 3600);
        setCookie(reply, request, LOGIN_CSRF_COOKIE, '', 0);
        await store.audit({ id: result.ok.staff.id, nome: result.ok.staff.nome }, stamp(), 'entrou', `equipe ${result.ok.staff.id}`);
        return reply.redirect(volta, 303);
      });

      admin.post('/sair', STAFF, async (request, reply) => {
        await auth.signOut(sessions.get(request)!.tokenHash);
        setCookie(reply, request, SESSION_COOKIE, '', 0);
        return reply.redirect('/admin/entrar?aviso=saiu', 303);
      });

      // Home

      admin.get('/', STAFF, async (request, reply) => {
        const novos = (await store.listRequests('', 'novo', 0, 1)).total;
        const ocultas = (await store.listComments({ onlyQuestions: false, onlyHidden: true }, 0, 1)).total;
        const cards = [
          { href: '/admin/cotacoes', label: 'Cotações do dia', text: 'Lançar os preços de Grãos e Pecuária.' },
          { href: '/admin/noticias/novo', label: 'Nova notícia', text: 'Publicar uma notícia no app.' },
          { href: '/admin/eventos/novo', label: 'Novo evento', text: 'Divulgar um evento.' },
          { href: '/admin/solicitacoes?status=novo', label: 'Solicitações novas', text: `${novos} esperando contato.` },
          { href: '/admin/perguntas?filtro=perguntas', label: 'Perguntas', text: `Responder e moderar (${ocultas} ocultas).` },
          { href: '/admin/artigos', label: 'Artigos', text: 'Textos técnicos, fotos e trabalhos relacionados.' },
        ];
        return render(reply, './painel', { ...common(request, '', 'Início'), cards });
      });

      const pagesOf = (current: number, total: number, size: number, href: (page: number) => string) => {
        const count = Math.max(1, Math.ceil(total / size));
        return { current, count, prev: current > 0 ? href(current - 1) : null, next: current + 1 < count ? href(current + 1) : null };
      };
      const pageParam = (request: FastifyRequest) => {
        const raw = (request.query as Record<string, unknown>).pagina;
        return typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
      };
      const textParam = (request: FastifyRequest, name: string, max = 200) => {
        const raw = (request.query as Record<string, unknown>)[name];
        return typeof raw === 'string' ? raw.slice(0, max) : '';
      };

      // Pictures of a form sent back with errors: shown on the page again to their sender only.
      const pendingFor = (request: FastifyRequest): PendingForm => ({
        keep: (picture) => pending.keep(who(request).id, picture),
        take: (keys) => pending.take(who(request).id, keys),
        used: [],
      });
      admin.get<{ Params: { key: string } }>('/imagens-pendentes/:key', STAFF, async (request, reply) => {
        const bytes = await pending.bytes(who(request).id, request.params.key);
        if (!bytes) throw new HttpError(404, 'Esta imagem já não está guardada.');
        return reply.type('image/jpeg').header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').send(bytes);
      });

      // Content: news, events, articles, agreements, partners, banners — one set of routes per kind.

      for (const kind of KINDS) registerKind(kind);

      function registerKind(kind: Kind) {
        const base = `/admin/${kind.path}`;
        const formPage = async (request: FastifyRequest, reply: FastifyReply, id: number | null, values: Record<string, unknown>, errors = {}, status = 200) => {
          const fields: Field[] = await kind.fields(store, values);
          return render(
            reply,
            './formulario',
            {
              ...common(request, kind.path, id === null ? kind.newLabel : `Editar ${kind.one.slice(2)}`),
              action: id === null ? `${base}/novo` : `${base}/${id}`,
              back: base,
              fields,
              errors,
              multipart: kind.multipart,
              submitLabel: id === null || values.rascunho === true ? 'Publicar' : 'Salvar',
              // The first button is the one Enter presses.
              actions: [
                { value: 'publicar', label: id === null || values.rascunho === true ? 'Publicar' : 'Salvar', primary: true },
                { value: 'rascunho', label: values.rascunho === true || id === null ? 'Salvar como rascunho' : 'Tirar do app e guardar como rascunho' },
              ],
              previewHref: id !== null ? `${base}/${id}/previa` : undefined,
            },
            status,
          );
        };
        /** What the list says after a save: saved, kept as a draft, or scheduled. */
        const savedNotice = async (k: Kind, id: number, plain: string) => {
          const values = await k.load(store, id);
          if (!values) return plain;
          const state = stateOfValues(values, options.now());
          return state === 'Rascunho' ? 'rascunho' : state.startsWith('Agendada') ? 'agendado' : plain;
        };
        const found = async (id: number) => {
          const values = await kind.load(store, id);
          if (!values) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
          return values;
        };

        admin.get(`/${kind.path}`, STAFF, async (request, reply) => {
          const q = textParam(request, 'q');
          const page = pageParam(request);
          const { rows, total } = await kind.list(store, q, page, PAGE_SIZE, options.now());
          const href = (p: number) => `${base}?${new URLSearchParams({ ...(q ? { q } : {}), pagina: String(p) })}`;
          return render(reply, './lista', {
            ...common(request, kind.path, kind.title),
            base, rows, q, columns: kind.columns, newLabel: kind.newLabel, searchable: kind.searchable,
            pages: pagesOf(page, total, PAGE_SIZE, href),
          });
        });

        admin.get(`/${kind.path}/novo`, STAFF, async (request, reply) => formPage(request, reply, null, await kind.blank(store, options.now())));

        admin.post(`/${kind.path}/novo`, STAFF, async (request, reply) => {
          const waiting = pendingFor(request);
          const reading = await kind.read(store, new Form(request.body), undefined, options.now(), waiting);
          if (!reading.save) return formPage(request, reply, null, reading.values, reading.errors, 400);
          const id = await reading.save(null);
          await pending.drop(waiting.used);
          await audit(request, 'criou', `${kind.key} ${id}`, reading.label);
          return reply.redirect(`${base}?aviso=${await savedNotice(kind, id, 'criado')}`, 303);
        });

        admin.get<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          return formPage(request, reply, id, await found(id));
        });

        admin.post<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const waiting = pendingFor(request);
          const reading = await kind.read(store, new Form(request.body), await found(id), options.now(), waiting);
          if (!reading.save) return formPage(request, reply, id, reading.values, reading.errors, 400);
          if (!(await reading.save(id))) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
          await pending.drop(waiting.used);
          await audit(request, 'alterou', `${kind.key} ${id}`, reading.label);
          return reply.redirect(`${base}?aviso=${await savedNotice(kind, id, 'salvo')}`, 303);
        });

        admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/previa`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const values = await found(id);
          return render(reply, './previa', {
            ...common(request, kind.path, `Prévia: ${String(values.titulo ?? values.nome)}`),
            preview: kind.preview(values),
            state: stateOfValues(values, options.now()),
            draft: values.rascunho === true,
            editHref: `${base}/${id}`,
            publishAction: `${base}/${id}/publicar`,
            back: base,
          });
        });

        admin.post<{ Params: { id: string } }>(`/${kind.path}/:id/publicar`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const values = await found(id);
          if (!(await store.publishDraft(kind.table, id, stamp()))) throw new HttpError(404, `Não encontramos ${kind.one}.`);
          await audit(request, 'publicou', `${kind.key} ${id}`, String(values.titulo ?? values.nome ?? ''));
          return reply.redirect(`${base}?aviso=${await savedNotice(kind, id, 'criado')}`, 303);
        });

        admin.post<{ Params: { id: string } }>(`/${kind.path}/:id/ocultar`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const hidden = new Form(request.body).text('oculto') === '1';
          if (!(await kind.hide(store, id, hidden))) throw new HttpError(404, `Não encontramos ${kind.one}.`);
          await audit(request, hidden ? 'ocultou' : 'mostrou', `${kind.key} ${id}`);
          return reply.redirect(`${base}?aviso=${hidden ? 'oculto' : 'mostrado'}`, 303);
        });

        admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/excluir`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const values = await found(id);
          const name = String(values.titulo ?? values.nome ?? id);
          const warning = kind.removeWarning ? await kind.removeWarning(store, id) : '';
          return render(reply, './confirmar', {
            ...common(request, kind.path, `Excluir ${kind.one.slice(2)}`),
            message: `Excluir “${name}” de vez? Isto não pode ser desfeito.${warning}`,
            action: `${base}/${id}/excluir`,
            confirmLabel: 'Excluir de vez',
            back: base,
          });
        });

        admin.post<{ Params: { id: string } }>(`/${kind.path}/:id/excluir`, STAFF, async (request, reply) => {
          const id = parseId(request.params.id);
          const values = await found(id);
          await kind.remove(store, id);
          await audit(request, 'excluiu', `${kind.key} ${id}`, String(values.titulo ?? values.nome ?? ''));
          return reply.redirect(`${base}?aviso=excluido`, 303);
        });
      }

      // Prices

      const today = () => stamp().slice(0, 10);
      const pricesPage = async (
        request: FastifyRequest,
        reply: FastifyReply,
        groupId: number,
        day: string,
        errors: Record<string, string> = {},
        typed?: { fonte: string; precos: Map<number, string> },
        status = 200,
        warnings: Record<string, string> = {},
      ) => {
        const groups = await store.quoteGroups();
        const group = groups.find((g) => g.id === groupId) ?? groups[0];
        if (!group) throw new HttpError(404, 'Não há grupos de cotação.');
        const products = (await store.products(group.id, day)).map((p) => ({
          ...p,
          ultimo: p.ultimo_preco !== null && p.ultima_data ? `R$ ${money(p.ultimo_preco)} em ${displayDate(p.ultima_data).clean}` : null,
          precoTexto: typed?.precos.get(p.id) ?? (p.preco_dia !== null ? money(p.preco_dia) : ''),
        }));
        const days = (await store.quoteDays(group.id, 30)).map((d) => ({ ...d, shown: shownDay(d.dia) }));
        return render(
          reply,
          './cotacoes',
          {
            ...common(request, 'cotacoes', `Cotações de ${group.descricao}`),
            groups, group, day, dayShown: shownDay(day), products, units: await store.units(), days, errors, warnings,
            fonte: typed?.fonte ?? group.fonte,
          },
          status,
        );
      };
      const groupParam = (raw: unknown) => (typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1);
      const dayParam = (raw: unknown) => (typeof raw === 'string' && isDate(raw) && raw <= today() ? raw : today());

      admin.get('/cotacoes', STAFF, async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        return pricesPage(request, reply, groupParam(query.grupo), dayParam(query.dia));
      });

      admin.post('/cotacoes', STAFF, async (request, reply) => {
        const form = new Form(request.body);
        const c = new Checker(form);
        const group = await store.quoteGroup(groupParam(form.text('grupo')));
        if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
        const day = c.date('dia', 'a data') ?? today();
        if (c.ok && day > today()) c.fail('dia', 'A data não pode ser depois de hoje.');
        const fonte = c.required('fonte', 200, 'a fonte');
        const ids = form.all('produto');
        const prices = form.all('preco');
        const units = form.all('unidade');
        const known = new Map((await store.products(group.id, isDate(day) && day <= today() ? day : today())).map((p) => [p.id, p]));
        const warnings: Record<string, string> = {};
        const unitIds = new Set((await store.units()).map((u) => u.id));
        const entries: { produtoId: number; preco: number | null; unidadeId: number }[] = [];
        const typed = new Map<number, string>();
        if (ids.length !== prices.length || ids.length !== units.length) throw new HttpError(400, 'O formulário chegou incompleto. Recarregue a página.');
        ids.forEach((raw, i) => {
          const product = /^\d{1,9}$/.test(raw) ? known.get(Number(raw)) : undefined;
          if (!product) throw new HttpError(400, 'Um dos produtos não é deste grupo. Recarregue a página.');
          const unidadeId = Number(units[i]);
          if (!unitIds.has(unidadeId)) throw new HttpError(400, 'Unidade desconhecida. Recarregue a página.');
          const text = prices[i].trim();
          typed.set(product.id, text);
          const preco = text === '' ? null : parsePrice(text);
          if (text !== '' && preco === null) c.fail(`preco-${product.id}`, `${product.nome}: preço inválido (use por exemplo 132,50).`);
          const jump = preco === null ? null : priceJump(preco, product.anterior_preco);
          if (jump !== null && product.anterior_preco !== null && product.anterior_data) {
            warnings[`preco-${product.id}`] =
              `${product.nome}: R$ ${money(preco!)} está ${describeJump(jump)} da cotação anterior (R$ ${money(product.anterior_preco)} em ${displayDate(product.anterior_data).clean}).`;
          }
          entries.push({ produtoId: product.id, preco, unidadeId });
        });
        if (c.ok && !entries.some((e) => e.preco !== null)) c.fail(`preco-${entries[0]?.produtoId ?? ''}`, 'Preencha o preço de pelo menos um produto.');
        if (!c.ok) return pricesPage(request, reply, group.id, isDate(day) && day <= today() ? day : today(), c.errors, { fonte, precos: typed }, 400);
        // A price far from the last one (a tenfold typo) is saved only once confirmed on the same page.
        if (Object.keys(warnings).length > 0 && form.text('confirmar') !== '1') {
          return pricesPage(request, reply, group.id, day, {}, { fonte, precos: typed }, 200, warnings);
        }
        // Today's quotes carry the time they were entered; a day entered later carries the close of that day.
        const at = day === today() ? stamp() : `${day} 18:00`;
        const saved = await store.saveQuoteDay(group.id, fonte, at, entries);
        await audit(request, 'lançou cotações', `cotação ${group.descricao}`, `${shownDay(day)}: ${saved} produtos`);
        return reply.redirect(`/admin/cotacoes?grupo=${group.id}&dia=${day}&aviso=cotacoes`, 303);
      });

      const dayToRemove = async (request: FastifyRequest, raw: Record<string, unknown>) => {
        const group = await store.quoteGroup(groupParam(raw.grupo));
        if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
        const day = typeof raw.dia === 'string' && isDate(raw.dia) ? raw.dia : '';
        if (!day || !(await store.quoteDays(group.id, 10_000)).some((d) => d.dia === day)) throw new HttpError(404, 'Não há cotações neste dia.');
        return { group, day };
      };
      admin.get('/cotacoes/dia/excluir', STAFF, async (request, reply) => {
        const { group, day } = await dayToRemove(request, request.query as Record<string, unknown>);
        return render(reply, './confirmar', {
          ...common(request, 'cotacoes', 'Excluir um dia de cotações'),
          message: `Excluir as cotações de ${group.descricao} em ${shownDay(day)}? O app volta a mostrar, para cada produto, a cotação do dia anterior.`,
          action: `/admin/cotacoes/dia/excluir?grupo=${group.id}&dia=${day}`,
          confirmLabel: 'Excluir o dia',
          back: `/admin/cotacoes?grupo=${group.id}&dia=${day}`,
        });
      });
      admin.post('/cotacoes/dia/excluir', STAFF, async (request, reply) => {
        const { group, day } = await dayToRemove(request, request.query as Record<string, unknown>);
        const removed = await store.deleteQuoteDay(group.id, day);
        await audit(request, 'excluiu dia de cotações', `cotação ${group.descricao}`, `${shownDay(day)}: ${removed} produtos`);
        return reply.redirect(`/admin/cotacoes?grupo=${group.id}&aviso=dia-excluido`, 303);
      });

      admin.post('/cotacoes/produtos', STAFF, async (request, reply) => {
        const form = new Form(request.body);
        const c = new Checker(form);
        const group = await store.quoteGroup(groupParam(form.text('grupo')));
        if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
        const nome = c.required('nome', 120, 'o nome do produto');
        const unit = await store.unit(Number(form.text('unidade')) || 0);
        if (!unit) c.fail('unidade', 'Escolha a unidade.');
        const day = dayParam(form.text('dia'));
        if (!c.ok) return pricesPage(request, reply, group.id, day, { 'novo-nome': c.errors.nome ?? c.errors.unidade }, undefined, 400);
        const id = await store.addProduct(group.id, nome, unit!.id);
        await audit(request, 'acrescentou produto', `produto ${id}`, `${group.descricao}: ${nome}`);
        return reply.redirect(`/admin/cotacoes?grupo=${group.id}&dia=${day}&aviso=produto`, 303);
      });

      admin.post<{ Params: { id: string } }>('/cotacoes/produtos/:id/ativo', STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const form = new Form(request.body);
        const product = await store.product(id);
        if (!product) throw new HttpError(404, 'Produto não encontrado.');
        const active = form.text('ativo') === '1';
        await store.setProductActive(id, active);
        await audit(request, active ? 'voltou a cotar produto' : 'retirou produto', `produto ${id}`, product.nome);
        return reply.redirect(`/admin/cotacoes?grupo=${product.grupo_id}&dia=${dayParam(form.text('dia'))}&aviso=produto`, 303);
      });

      admin.post('/cotacoes/unidades', STAFF, async (request, reply) => {
        const form = new Form(request.body);
        const c = new Checker(form);
        const sigla = c.required('sigla', 20, 'a sigla');
        const nome = c.optional('nome', 60, 'o nome') ?? sigla;
        const group = groupParam(form.text('grupo'));
        const day = dayParam(form.text('dia'));
        if (!c.ok) return pricesPage(request, reply, group, day, { 'unidade-sigla': c.errors.sigla }, undefined, 400);
        const id = await store.addUnit(sigla, nome);
        await audit(request, 'acrescentou unidade', `unidade ${id}`, sigla);
        return reply.redirect(`/admin/cotacoes?grupo=${group}&dia=${day}&aviso=unidade`, 303);
      });

      // Questions and answers

      const FILTERS = [
        { value: 'todas', label: 'Todas as entradas' },
        { value: 'perguntas', label: 'Só perguntas' },
        { value: 'ocultas', label: 'Ocultas' },
      ];
      admin.get('/perguntas', STAFF, async (request, reply) => {
        const filter = FILTERS.some((f) => f.value === textParam(request, 'filtro')) ? textParam(request, 'filtro') : 'todas';
        const page = pageParam(request);
        const { rows, total } = await store.listComments({ onlyQuestions: filter === 'perguntas', onlyHidden: filter === 'ocultas' }, page, PAGE_SIZE);
        return render(reply, './perguntas', {
          ...common(request, 'perguntas', 'Perguntas e respostas'),
          filters: FILTERS,
          filter,
          rows: rows.map((r) => ({ ...r, quando: displayDate(r.criado_em).complete, resumo: `“${r.texto.length > 60 ? r.texto.slice(0, 60) + '…' : r.texto}”` })),
          pages: pagesOf(page, total, PAGE_SIZE, (p) => `/admin/perguntas?filtro=${filter}&pagina=${p}`),
        });
      });

      admin.post<{ Params: { id: string } }>('/perguntas/:id/ocultar', STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const form = new Form(request.body);
        const hidden = form.text('oculto') === '1';
        const entry = await store.comment(id);
        if (!entry) throw new HttpError(404, 'Pergunta não encontrada.');
        await store.hideComment(id, hidden);
        await audit(request, hidden ? 'ocultou' : 'mostrou', `${entry.pai_id === null ? 'pergunta' : 'resposta'} ${id}`, entry.texto.slice(0, 120));
        const filter = FILTERS.some((f) => f.value === form.text('filtro')) ? form.text('filtro') : 'todas';
        return reply.redirect(`/admin/perguntas?filtro=${filter}&aviso=${hidden ? 'oculto' : 'mostrado'}`, 303);
      });

      const answerPage = async (request: FastifyRequest, reply: FastifyReply, id: number, texto = '', errors = {}, status = 200) => {
        const question = await store.comment(id);
        if (!question || question.pai_id !== null) throw new HttpError(404, 'Pergunta não encontrada.');
        return render(
          reply,
          './formulario',
          {
            ...common(request, 'perguntas', 'Responder pela cooperativa'),
            intro: [`Pergunta: ${question.texto}`, 'A resposta aparece no app como “Equipe Brivana”.'],
            action: `/admin/perguntas/${id}/responder`,
            back: '/admin/perguntas',
            fields: [{ name: 'texto', label: 'Resposta', type: 'textarea', value: texto, required: true, max: 5000, rows: 6 }],
            errors,
            multipart: false,
            submitLabel: 'Publicar resposta',
          },
          status,
        );
      };
      admin.get<{ Params: { id: string } }>('/perguntas/:id/responder', STAFF, async (request, reply) => answerPage(request, reply, parseId(request.params.id)));
      admin.post<{ Params: { id: string } }>('/perguntas/:id/responder', STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const form = new Form(request.body);
        const c = new Checker(form);
        // The app's answer field takes up to 5000 characters; the same here.
        const texto = c.required('texto', 5000, 'a resposta');
        if (!c.ok) return answerPage(request, reply, id, form.text('texto'), c.errors, 400);
        const question = await store.comment(id);
        if (!question || question.pai_id !== null) throw new HttpError(404, 'Pergunta não encontrada.');
        const answerId = await store.answerAsStaff(id, question.artigo_id, who(request).id, texto, stamp());
        await audit(request, 'respondeu', `pergunta ${id}`, `resposta ${answerId}`);
        return reply.redirect('/admin/perguntas?filtro=perguntas&aviso=resposta', 303);
      });

      // Financing requests

      const statusParam = (raw: string) => ((STATUSES as readonly string[]).includes(raw) ? raw : '');
      admin.get('/solicitacoes', STAFF, async (request, reply) => {
        const q = textParam(request, 'q', 100);
        const status = statusParam(textParam(request, 'status'));
        const page = pageParam(request);
        const { rows, total } = await store.listRequests(q, status, page, PAGE_SIZE);
        const params = (extra: Record<string, string>) => new URLSearchParams({ ...(q ? { q } : {}), ...(status ? { status } : {}), ...extra }).toString();
        return render(reply, './solicitacoes', {
          ...common(request, 'solicitacoes', 'Solicitações de financiamento'),
          q, status, statuses: STATUSES, total,
          rows: rows.map((r) => ({ ...r, quando: displayDate(r.criado_em).complete, status_quando: r.status_em ? displayDate(r.status_em).complete : '' })),
          here: `/admin/solicitacoes?${params(page ? { pagina: String(page) } : {})}`,
          csvHref: `/admin/solicitacoes.csv?${params({})}`,
          pages: pagesOf(page, total, PAGE_SIZE, (p) => `/admin/solicitacoes?${params({ pagina: String(p) })}`),
        });
      });

      admin.post<{ Params: { id: string } }>('/solicitacoes/:id/status', STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const form = new Form(request.body);
        const status = form.text('status');
        if (!(STATUSES as readonly string[]).includes(status)) throw new HttpError(400, 'Situação desconhecida.');
        const found = await store.request(id);
        if (!found) throw new HttpError(404, 'Solicitação não encontrada.');
        await store.setRequestStatus(id, status as Status, who(request).nome, stamp());
        await audit(request, 'mudou a situação', `solicitação ${id}`, `${found.status} → ${status}`);
        const back = safeReturn(form.text('volta'), '/admin/solicitacoes');
        const target = back.startsWith('/admin/solicitacoes') ? back : '/admin/solicitacoes';
        return reply.redirect(`${target}${target.includes('?') ? '&' : '?'}aviso=status`, 303);
      });

      admin.get('/solicitacoes.csv', STAFF, async (request, reply) => {
        const q = textParam(request, 'q', 100);
        const status = statusParam(textParam(request, 'status'));
        const { rows } = await store.listRequests(q, status, 0, 100_000);
        await audit(request, 'exportou CSV', 'solicitações', `${rows.length} linhas`);
        const csv = csvDocument(
          ['id', 'data', 'nome', 'telefone', 'cidade', 'artigo', 'situação', 'situação mudada por', 'situação mudada em'],
          rows.map((r) => [r.id, r.criado_em, r.nome, r.telefone, r.cidade, r.artigo_titulo ?? '', r.status, r.status_por ?? '', r.status_em ?? '']),
        );
        return reply
          .headers({ 'Cache-Control': 'no-store', 'Content-Disposition': `attachment; filename="solicitacoes-${stamp().slice(0, 10)}.csv"` })
          .type('text/csv; charset=utf-8')
          .send(csv);
      });

      // Staff accounts (admins only)

      const PAPEIS: { value: Papel; label: string }[] = [
        { value: 'editor', label: 'Editor (conteúdo, perguntas e solicitações)' },
        { value: 'admin', label: 'Administrador (também a equipe e o registro)' },
      ];
      admin.get('/equipe', ADMIN, async (request, reply) =>
        render(reply, './equipe', { ...common(request, 'equipe', 'Equipe'), rows: await store.listStaff() }),
      );

      const staffForm = (request: FastifyRequest, reply: FastifyReply, id: number | null, v: Record<string, unknown>, errors = {}, status = 200) =>
        render(
          reply,
          './formulario',
          {
            ...common(request, 'equipe', id === null ? 'Nova pessoa da equipe' : 'Editar pessoa da equipe'),
            action: id === null ? '/admin/equipe/novo' : `/admin/equipe/${id}`,
            back: '/admin/equipe',
            fields: [
              { name: 'nome', label: 'Nome', type: 'text', value: v.nome, required: true, max: 120, autocomplete: 'off' },
              ...(id === null
                ? [{ name: 'email', label: 'E-mail', type: 'email', value: v.email, required: true, max: 254, autocomplete: 'off' }]
                : []),
              { name: 'papel', label: 'Papel', type: 'select', value: v.papel, required: true, options: PAPEIS },
              ...(id === null ? [] : [{ name: 'ativo', label: 'Conta ativa (pode entrar)', type: 'checkbox', value: v.ativo }]),
              {
                name: 'senha',
                label: id === null ? 'Senha inicial' : 'Nova senha',
                type: 'password',
                value: '',
                required: id === null,
                autocomplete: 'new-password',
                hint: `Pelo menos 10 caracteres, difícil de adivinhar (uma frase de algumas palavras serve).${id === null ? '' : ' Deixe em branco para manter a atual.'}`,
              },
            ],
            errors,
            multipart: false,
            submitLabel: 'Salvar',
          },
          status,
        );

      admin.get('/equipe/novo', ADMIN, async (request, reply) => staffForm(request, reply, null, { nome: '', email: '', papel: 'editor' }));

      admin.post('/equipe/novo', ADMIN, async (request, reply) => {
        const form = new Form(request.body);
        const c = new Checker(form);
        const nome = c.required('nome', 120, 'o nome');
        const email = c.required('email', 254, 'o e-mail');
        if (email && !isPlausibleEmail(email)) c.fail('email', 'E-mail inválido.');
        if (email && (await store.staffByEmail(normalizeEmail(email)))) c.fail('email', 'Já existe uma conta da equipe com este e-mail.');
        const papel = c.oneOf('papel', ['editor', 'admin'] as const, 'o papel');
        const senha = form.text('senha');
        const problem = passwordProblem(senha, [email, nome]);
        if (problem) c.fail('senha', problem);
        if (!c.ok) return staffForm(request, reply, null, { nome, email, papel }, c.errors, 400);
        const id = await store.createStaff({ nome, email, emailNorm: normalizeEmail(email), senhaHash: await hashPassword(senha), papel, at: stamp() });
        await audit(request, 'criou conta da equipe', `equipe ${id}`, `${email} (${papel})`);
        return reply.redirect('/admin/equipe?aviso=conta', 303);
      });

      admin.get<{ Params: { id: string } }>('/equipe/:id', ADMIN, async (request, reply) => {
        const staff = await store.staffById(parseId(request.params.id));
        if (!staff) throw new HttpError(404, 'Conta não encontrada.');
        return staffForm(request, reply, staff.id, { nome: staff.nome, papel: staff.papel, ativo: staff.ativo === 1 });
      });

      admin.post<{ Params: { id: string } }>('/equipe/:id', ADMIN, async (request, reply) => {
        const staff = await store.staffById(parseId(request.params.id));
        if (!staff) throw new HttpError(404, 'Conta não encontrada.');
        const form = new Form(request.body);
        const c = new Checker(form);
        const nome = c.required('nome', 120, 'o nome');
        const papel = c.oneOf('papel', ['editor', 'admin'] as const, 'o papel');
        const ativo = form.text('ativo') === '1';
        const senha = form.text('senha');
        if (senha !== '') {
          const problem = passwordProblem(senha, [staff.email, nome]);
          if (problem) c.fail('senha', problem);
        }
        // The back-office never loses its last way in.
        const wasActiveAdmin = staff.papel === 'admin' && staff.ativo === 1;
        if (wasActiveAdmin && (papel !== 'admin' || !ativo) && (await store.activeAdmins()) <= 1) {
          c.fail('papel', 'Esta é a única conta de administrador ativa; crie outra antes de mudar esta.');
        }
        if (!c.ok) return staffForm(request, reply, staff.id, { nome, papel, ativo }, c.errors, 400);
        await store.updateStaff(staff.id, { nome, papel, ativo });
        if (senha !== '') await store.setStaffPassword(staff.id, await hashPassword(senha));
        // A changed password, role or a deactivation ends the person's open sessions.
        if (senha !== '' || !ativo || papel !== staff.papel) await store.deleteSessionsOf(staff.id);
        const changes = [
          nome !== staff.nome ? `nome: ${nome}` : '',
          papel !== staff.papel ? `papel: ${papel}` : '',
          ativo !== (staff.ativo === 1) ? (ativo ? 'reativada' : 'desativada') : '',
          senha !== '' ? 'senha trocada' : '',
        ].filter(Boolean);
        await audit(request, 'alterou conta da equipe', `equipe ${staff.id}`, changes.join(', '));
        if (staff.id === who(request).id && (senha !== '' || !ativo || papel !== staff.papel)) {
          setCookie(reply, request, SESSION_COOKIE, '', 0);
          return reply.redirect('/admin/entrar?aviso=expirou', 303);
        }
        return reply.redirect('/admin/equipe?aviso=salvo', 303);
      });

      // One's own password

      const passwordForm = (request: FastifyRequest, reply: FastifyReply, errors = {}, status = 200) =>
        render(
          reply,
          './formulario',
          {
            ...common(request, '', 'Trocar minha senha'),
            action: '/admin/senha',
            back: '/admin',
            fields: [
              { name: 'atual', label: 'Senha atual', type: 'password', value: '', required: true, autocomplete: 'current-password' },
              { name: 'nova', label: 'Nova senha', type: 'password', value: '', required: true, autocomplete: 'new-password', hint: 'Pelo menos 10 caracteres, difícil de adivinhar (uma frase de algumas palavras serve).' },
              { name: 'repetida', label: 'Repita a nova senha', type: 'password', value: '', required: true, autocomplete: 'new-password' },
            ],
            errors,
            multipart: false,
            submitLabel: 'Trocar a senha',
          },
          status,
        );
      admin.get('/senha', STAFF, async (request, reply) => passwordForm(request, reply));
      admin.post('/senha', STAFF, async (request, reply) => {
        const form = new Form(request.body);
        const c = new Checker(form);
        const me = (await store.staffById(who(request).id))!;
        if (!(await verifyPassword(form.text('atual'), me.senha_hash))) c.fail('atual', 'A senha atual não confere.');
        const nova = form.text('nova');
        const problem = passwordProblem(nova, [me.email, me.nome]);
        if (problem) c.fail('nova', problem);
        else if (nova !== form.text('repetida')) c.fail('repetida', 'As duas senhas novas não conferem.');
        if (!c.ok) return passwordForm(request, reply, c.errors, 400);
        await store.setStaffPassword(me.id, await hashPassword(nova));
        // Every other session of this person ends; this one goes on.
        await store.deleteSessionsOf(me.id, sessions.get(request)!.tokenHash);
        await audit(request, 'trocou a própria senha', `equipe ${me.id}`);
        return reply.redirect('/admin?aviso=senha', 303);
      });

      // Audit log (admins only)

      admin.get('/auditoria', ADMIN, async (request, reply) => {
        const page = pageParam(request);
        const { rows, total } = await store.listAudit(page, 50);
        return render(reply, './auditoria', {
          ...common(request, 'auditoria', 'Registro de alterações'),
          rows: rows.map((r) => ({ ...r, quando: displayDate(r.quando).complete })),
          pages: pagesOf(page, total, 50, (p) => `/admin/auditoria?pagina=${p}`),
        });
      });
    },
    { prefix: '/admin' },
  );

  return { store, routes, clearAttempts: () => auth.clearAttempts(), stop: () => undefined };
}
