import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DayRange } from '../data/helpers';
import { HttpError, parseId } from '../http';
import { TRASH_DAYS } from '../resources/publishing/repository';
import { readCookie, setCookie } from './auth';
import { nameOf, stateOfValues } from './contentFields';
import { Form, isDate } from './forms';
import { conflictPage, historyAdmin, recordRevision } from './history';
import { preparePicture, type Picture } from './images';
import { KEPT_COOKIE } from './keptPosts';
import { KEPT_FORM, NOTICES, STAFF, PAGE_SIZE, type AdminKit, type AdminPlugin } from './kit';
import type { Store } from './store';
import { StoredUpload } from './uploads';

// The kinds of content staff publish, each described once: its list, its form's fields, how a
// posted form is read and checked, and how it is stored. The routes serve every kind alike.

export type FieldType = 'text' | 'textarea' | 'url' | 'date' | 'time' | 'number' | 'select' | 'checkbox' | 'image' | 'photos' | 'works' | 'email' | 'password';

export interface Field {
  name: string;
  label: string;
  type: FieldType;
  value: unknown;
  required?: boolean;
  max?: number;
  rows?: number;
  hint?: string;
  autocomplete?: string;
  options?: { value: string | number; label: string }[];
  /** Picture fields: keys of pictures received on an earlier try of this form, to be used on saving. */
  pending?: string[];
  /** Picture fields: uploaded pictures that can be used again instead of uploaded twice. */
  library?: LibraryPicture[];
}

/** Pictures of a form that came back with errors, kept for its next try (see `pending.ts`). */
export interface PendingForm {
  keep(picture: Picture): Promise<string>;
  take(keys: string[]): Promise<{ key: string; picture: Picture }[]>;
  /** Keys a save used; dropped once it succeeded. */
  used: string[];
}

export interface ListRow {
  id: number;
  cells: string[];
  hidden: boolean;
  /** "Rascunho", "Agendada para …", "Publicada" or "Oculta". */
  state: string;
  draft: boolean;
}

/** What a kind's form read: the values to show again and, when every check passed, a way to store them. */
export interface Reading {
  values: Record<string, unknown>;
  errors: Record<string, string>;
  /** Stores the record (a new one when id is null); the stored id, or 0 when it was gone. */
  save?: (id: number | null) => Promise<number>;
  /** How the record is named in the audit log. */
  label: string;
}

export interface Kind {
  key: string;
  /** Path under /admin. */
  path: string;
  title: string;
  /** "a notícia", "o evento": used in texts. */
  one: string;
  newLabel: string;
  columns: string[];
  searchable: boolean;
  multipart: boolean;
  list(store: Store, search: string, page: number, size: number, now: Date, range?: DayRange): Promise<{ rows: ListRow[]; total: number }>;
  /** The table its rows live in. */
  table: 'noticia' | 'evento' | 'artigo' | 'vitrine';
  /** How the app shows a stored item: its card and its page. */
  preview(values: Record<string, unknown>): Preview;
  load(store: Store, id: number): Promise<Record<string, unknown> | undefined>;
  blank(store: Store, now: Date): Promise<Record<string, unknown>>;
  fields(store: Store, values: Record<string, unknown>): Promise<Field[]>;
  read(store: Store, form: Form, existing: Record<string, unknown> | undefined, now: Date, pending: PendingForm): Promise<Reading>;
  hide(store: Store, id: number, hidden: boolean): Promise<boolean>;
  remove(store: Store, id: number): Promise<boolean>;
  removeWarning?(store: Store, id: number): Promise<string>;
}

/** How the app would show an item, for the preview page. */
export interface Preview {
  card: { image?: string; title: string; lines: string[] };
  detail: { images: string[]; title: string; meta: string[]; paragraphs: string[]; link?: string };
}

export interface LibraryPicture {
  id: number;
  src: string;
  label: string;
}

/** A content form's address ("/admin/<kind>/novo" or "/admin/<kind>/<id>") for any of these kinds. */
const formPath = (kinds: Kind[]) => new RegExp(`^/admin/(${kinds.map((k) => k.path).join('|')})/(novo|\\d{1,9})$`);

/** Whether a post is a content form's (as its route declares), kept rather than lost when its session or token is stale. */
export function keepable(request: FastifyRequest): boolean {
  const id = (request.params as { id?: string } | undefined)?.id;
  return request.routeOptions.config.keepPost === true && (id === undefined || /^\d{1,9}$/.test(id));
}

/** A kept post's form, as its route and id name it (never the address as spelt). */
const keptPath = (request: FastifyRequest) => request.routeOptions.url!.replace(':id', (request.params as { id?: string }).id ?? '');

/**
 * Keeps a content form's post for this member of staff: its texts, and its pictures that pass
 * their checks as pending pictures; the key for the browser.
 */
export async function keepPost(kit: AdminKit, request: FastifyRequest, staffId: number): Promise<string> {
  const form = new Form(request.body);
  const fields = form.allTexts();
  delete fields._csrf;
  for (const name of form.fileFields()) {
    for (const upload of form.files(name)) {
      if (upload instanceof StoredUpload && upload.problem) continue;
      try {
        const key = await kit.pending.keep(staffId, await preparePicture(upload));
        (fields[`${name}_pendente`] ??= []).push(key);
      } catch {
        // A file that is no picture is dropped; the page says to choose it again.
      }
    }
  }
  return kit.kept.keep(staffId, keptPath(request), fields);
}

// Pictures of a form sent back with errors: shown on the page again to their sender only.
const pendingFor = (kit: AdminKit, request: FastifyRequest): PendingForm => ({
  keep: (picture) => kit.pending.keep(kit.who(request).id, picture),
  take: (keys) => kit.pending.take(kit.who(request).id, keys),
  used: [],
});

/** What every content kind shares: the pictures a form sent back holds, and a kept post brought back. */
export const contentAdmin: AdminPlugin = async (admin, { kit }) => {
  const { pending, who } = kit;
  admin.get<{ Params: { key: string } }>('/imagens-pendentes/:key', STAFF, async (request, reply) => {
    const bytes = await pending.bytes(who(request).id, request.params.key);
    if (!bytes) throw new HttpError(404, 'Esta imagem já não está guardada.');
    return reply.type('image/jpeg').header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').send(bytes);
  });

  // What a form kept after its session ended (or its token went stale) comes back filled in.
  const path = formPath(kit.kinds);
  admin.get('/guardado', STAFF, async (request, reply) => {
    const kept = await kit.kept.take(who(request).id, readCookie(request, KEPT_COOKIE));
    setCookie(reply, request, KEPT_COOKIE, '', 0);
    const match = kept && path.exec(kept.caminho);
    if (!kept || !match) throw new HttpError(404, 'Não há nada guardado para revisar (o que foi guardado fica uma hora).');
    const kind = kit.kinds.find((k) => k.path === match[1])!;
    const id = match[2] === 'novo' ? null : Number(match[2]);
    const reading = await kind.read(kit.store, new Form(kept.fields), id === null ? undefined : await foundIn(kind, kit)(id), kit.now(), pendingFor(kit, request));
    return formPage(kit, kind, request, reply, id, reading.values, reading.errors, 200, NOTICES.revisar);
  });
};

/** A kind's pages: its list, its forms, its preview and publishing, its history. */
export function contentPages(...kinds: Kind[]): AdminPlugin {
  return async (admin, { kit }) => {
    for (const kind of kinds) {
      registerForms(kind, kit, admin);
      registerPublishing(kind, kit, admin);
    }
    await historyAdmin(kinds)(admin, { kit });
  };
}

/** A kind's form, new or of a stored item, with what it holds and its errors. */
async function formPage(kit: AdminKit, kind: Kind, request: FastifyRequest, reply: FastifyReply, id: number | null, values: Record<string, unknown>, errors = {}, status = 200, notice?: string, versao?: string) {
  const { store, render, common } = kit;
  const base = `/admin/${kind.path}`;
  const fields: Field[] = await kind.fields(store, values);
  const fresh = id === null || values.rascunho === true;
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
      // The first button is the one Enter presses.
      actions: [
        { value: 'publicar', label: fresh ? 'Publicar' : 'Salvar', primary: true },
        { value: 'rascunho', label: fresh ? 'Salvar como rascunho' : 'Tirar do app e guardar como rascunho' },
      ],
      previewHref: id !== null ? `${base}/${id}/previa` : undefined,
      historyHref: id !== null ? `${base}/${id}/historico` : undefined,
      // The version the form was opened on: a save over a newer one is refused.
      versao: id !== null ? (versao ?? String(await store.latestVersion(kind.table, id))) : undefined,
      ...(notice ? { notice } : {}),
    },
    status,
  );
}

/** A kind's list, its new item's form and its stored items' forms. */
function registerForms(kind: Kind, kit: AdminKit, admin: FastifyInstance) {
  const { store, now, render, common, audit, pagesOf, pageParam, textParam, pending } = kit;
  const base = `/admin/${kind.path}`;
  const found = foundIn(kind, kit);

  admin.get(`/${kind.path}`, STAFF, async (request, reply) => {
    const q = textParam(request, 'q');
    const page = pageParam(request);
    const day = (name: string) => (isDate(textParam(request, name, 10)) ? textParam(request, name, 10) : '');
    const range = { from: day('de') || undefined, to: day('ate') || undefined };
    const { rows, total } = await kind.list(store, q, page, PAGE_SIZE, now(), range);
    const href = (p: number) => `${base}?${new URLSearchParams({ ...(q ? { q } : {}), ...(range.from ? { de: range.from } : {}), ...(range.to ? { ate: range.to } : {}), pagina: String(p) })}`;
    return render(reply, './lista', {
      ...common(request, kind.path, kind.title),
      base, rows, q, columns: kind.columns, newLabel: kind.newLabel, searchable: kind.searchable, de: range.from ?? '', ate: range.to ?? '',
      pages: pagesOf(page, total, PAGE_SIZE, href),
    });
  });

  admin.get(`/${kind.path}/novo`, STAFF, async (request, reply) => formPage(kit, kind, request, reply, null, await kind.blank(store, now())));

  admin.post(`/${kind.path}/novo`, KEPT_FORM, async (request, reply) => {
    const waiting = pendingFor(kit, request);
    const reading = await kind.read(store, new Form(request.body), undefined, now(), waiting);
    if (!reading.save) return formPage(kit, kind, request, reply, null, reading.values, reading.errors, 400);
    const id = await reading.save(null);
    await pending.drop(waiting.used);
    const { versao, values } = await recordRevision(kit, kind, id, request);
    await audit(request, 'criou', `${kind.key} ${id}`, `${reading.label} (versão ${versao})`);
    return reply.redirect(`${base}?aviso=${noticeFor(values, now(), 'criado')}`, 303);
  });

  admin.get<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    return formPage(kit, kind, request, reply, id, await found(id));
  });

  admin.post<{ Params: { id: string } }>(`/${kind.path}/:id`, KEPT_FORM, async (request, reply) => {
    const id = parseId(request.params.id);
    const waiting = pendingFor(kit, request);
    const before = await found(id);
    const form = new Form(request.body);
    const sent = form.text('versao');
    const reading = await kind.read(store, form, before, now(), waiting);
    if (!reading.save) return formPage(kit, kind, request, reply, id, reading.values, reading.errors, 400, undefined, sent || undefined);
    const latest = await store.latestVersion(kind.table, id);
    if (/^\d{1,9}$/.test(sent) && Number(sent) !== latest) return conflictPage(kit, kind, request, reply, id, reading.values, form, latest);
    if (!(await reading.save(id))) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
    await pending.drop(waiting.used);
    // A picture replaced or removed leaves the public addresses at once.
    await store.collectPictures();
    const { versao, values } = await recordRevision(kit, kind, id, request, { values: before, latest });
    await audit(request, 'alterou', `${kind.key} ${id}`, `${reading.label} (versão ${versao})`);
    return reply.redirect(`${base}?aviso=${noticeFor(values, now(), 'salvo')}`, 303);
  });
}

const foundIn = (kind: Kind, kit: AdminKit) => async (id: number) => {
  const values = await kind.load(kit.store, id);
  if (!values) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
  return values;
};

/** What the list says after a save, from the item as stored: saved, kept as a draft, or scheduled. */
function noticeFor(values: Record<string, unknown> | undefined, now: Date, plain: string): string {
  if (!values) return plain;
  const state = stateOfValues(values, now);
  return state === 'Rascunho' ? 'rascunho' : state.startsWith('Agendada') ? 'agendado' : plain;
}

/** A kind's preview, a draft's publishing, hiding and deleting. */
function registerPublishing(kind: Kind, kit: AdminKit, admin: FastifyInstance) {
  const { store, now, stamp, render, common, audit } = kit;
  const base = `/admin/${kind.path}`;
  const found = foundIn(kind, kit);

  admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/previa`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const values = await found(id);
    return render(reply, './previa', {
      ...common(request, kind.path, `Prévia: ${nameOf(values)}`),
      preview: kind.preview(values),
      state: stateOfValues(values, now()),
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
    await audit(request, 'publicou', `${kind.key} ${id}`, nameOf(values));
    return reply.redirect(`${base}?aviso=${noticeFor(await kind.load(store, id), now(), 'criado')}`, 303);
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
    const name = nameOf(values, id);
    const warning = kind.removeWarning ? await kind.removeWarning(store, id) : '';
    return render(reply, './confirmar', {
      ...common(request, kind.path, `Excluir ${kind.one.slice(2)}`),
      message: `Mover “${name}” para a lixeira? Sai do app na hora; na Lixeira pode ser restaurado por ${TRASH_DAYS} dias.${warning ? ` Se a lixeira for esvaziada:${warning}` : ''}`,
      action: `${base}/${id}/excluir`,
      confirmLabel: 'Mover para a lixeira',
      back: base,
    });
  });

  admin.post<{ Params: { id: string } }>(`/${kind.path}/:id/excluir`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const values = await found(id);
    await store.trash(kind.table, id, stamp());
    await audit(request, 'moveu para a lixeira', `${kind.key} ${id}`, nameOf(values));
    return reply.redirect(`${base}?aviso=excluido`, 303);
  });
}
