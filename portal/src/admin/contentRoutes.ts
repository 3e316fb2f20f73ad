/*
 * Registers the staff pages that list, create, edit, preview, publish, hide and trash content,
 * running registerForms and registerPublishing once per entry of KINDS. A post passes through Form
 * into kind.read, which answers with values, errors and, when the post may be stored, a save
 * function. After saving come the dropping of used pending pictures, the revision, the audit entry
 * and a 303 to the list; a refused post gets the form back with status 400. keepPost stores a form
 * post under its staff member, and "/guardado" reopens it through the revive map, which
 * registerForms has to fill before requests arrive.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, parseId } from '../http';
import { readCookie, setCookie } from './auth';
import type { Field, Kind, PendingForm } from './content';
import { KINDS, stateOfValues } from './content';
import { Form, isDate } from './forms';
import { conflictPage, recordRevision } from './history';
import { preparePicture } from './images';
import { KEPT_COOKIE } from './keptPosts';
import { NOTICES, STAFF, PAGE_SIZE, type AdminKit, type AdminPlugin } from './kit';
import { TRASH_DAYS } from '../resources/publishing/repository';
import { StoredUpload } from './uploads';

/** A content form's address: "/admin/<kind>/novo" or "/admin/<kind>/<id>". */
const FORM_PATH = new RegExp(`^/admin/(${KINDS.map((k) => k.path).join('|')})/(novo|\\d{1,9})$`);

/** Whether a post is a content form's, which is kept rather than lost when its session or token is stale. */
export const keepable = (request: FastifyRequest) => FORM_PATH.test(request.url.split('?')[0]);

/**
 * Keeps a content form's post for this member of staff: its texts, and its pictures that pass
 * their checks as pending pictures; the key for the browser.
 */
export async function keepPost(kit: AdminKit, request: FastifyRequest, staffId: number): Promise<string> {
  const form = new Form(request.body);
  // allTexts builds a new object, so removing the token and adding picture keys below leaves the
  // form's own map of fields unchanged.
  const fields = form.allTexts();
  delete fields._csrf;
  for (const name of form.fileFields()) {
    for (const upload of form.files(name)) {
      // Form lets an upload with a problem through even at size 0, so it has to be skipped here; a
      // plain Buffer carries no such mark and goes straight to preparePicture.
      if (upload instanceof StoredUpload && upload.problem) continue;
      try {
        const key = await kit.pending.keep(staffId, await preparePicture(upload));
        // Two good files in a field "foto" append two keys to "foto_pendente", after any pending
        // keys the post already carried.
        (fields[`${name}_pendente`] ??= []).push(key);
      } catch {
        // A file that is no picture is dropped; the page says to choose it again.
      }
    }
  }
  // The path is kept without its query because "/guardado" matches it against FORM_PATH again,
  // which is anchored at both ends, to recover the kind and the id.
  return kit.kept.keep(staffId, request.url.split('?')[0], fields);
}

/** News, events, articles, agreements, partners and banners: one set of pages per kind. */
export const contentAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, now, render, common, audit, pagesOf, pageParam, textParam, pending, who } = kit;

  // Pictures of a form sent back with errors: shown on the page again to their sender only.
  const pendingFor = (request: FastifyRequest): PendingForm => ({
    // Both calls are bound to the staff id of the current request, so a key posted by one person
    // is looked up under that person's id.
    keep: (picture) => pending.keep(who(request).id, picture),
    take: (keys) => pending.take(who(request).id, keys),
    used: [],
  });
  admin.get<{ Params: { key: string } }>('/imagens-pendentes/:key', STAFF, async (request, reply) => {
    // The lookup takes the staff id along with the key, so knowing a key is not enough: without a
    // match the answer is 404.
    const bytes = await pending.bytes(who(request).id, request.params.key);
    if (!bytes) throw new HttpError(404, 'Esta imagem já não está guardada.');
    return reply.type('image/jpeg').header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').send(bytes);
  });

  // What a form kept after its session ended (or its token went stale) comes back filled in.
  const revive = new Map<string, (request: FastifyRequest, reply: FastifyReply, id: number | null, form: Form) => Promise<unknown>>();
  admin.get('/guardado', STAFF, async (request, reply) => {
    const kept = await kit.kept.take(who(request).id, readCookie(request, KEPT_COOKIE));
    // Runs before the check below, so the cookie is reset even when nothing was found and the
    // answer is 404.
    setCookie(reply, request, KEPT_COOKIE, '', 0);
    const match = kept && FORM_PATH.exec(kept.caminho);
    if (!kept || !match) throw new HttpError(404, 'Não há nada guardado para revisar (o que foi guardado fica uma hora).');
    // The "!" holds because FORM_PATH accepts only paths built from KINDS, and registerForms sets
    // an entry for each of those. A path ending in "/novo" gives id null, one ending in "/12"
    // gives 12.
    return revive.get(match[1])!(request, reply, match[2] === 'novo' ? null : Number(match[2]), new Form(kept.fields));
  });

  // This loop must stay below the declaration of revive, which registerForms writes to while it
  // runs; registerForms itself is hoisted and may be defined further down.
  for (const kind of KINDS) {
    registerForms(kind);
    registerPublishing(kind, kit, admin);
  }

  function registerForms(kind: Kind) {
    const base = `/admin/${kind.path}`;
    // Shared by the blank form, the edit form, a refused post and a revived one. A null id means a
    // new item: no preview or history link and no version, and the post goes to "/novo".
    const formPage = async (request: FastifyRequest, reply: FastifyReply, id: number | null, values: Record<string, unknown>, errors = {}, status = 200, notice?: string, versao?: string) => {
      const fields: Field[] = await kind.fields(store, values);
      // New items and drafts share the button labels for something not yet published; an item that
      // is already out gets "Salvar" and the label for taking it back to draft.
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
    };
    const found = foundIn(kind, kit);
    // Reads the kept fields as a post would be read but never calls reading.save: nothing is
    // stored until the person submits the page again. For an existing id, found answers 404 if the
    // item has gone meanwhile.
    revive.set(kind.path, async (request, reply, id, form) => {
      const reading = await kind.read(store, form, id === null ? undefined : await found(id), now(), pendingFor(request));
      return formPage(request, reply, id, reading.values, reading.errors, 200, NOTICES.revisar);
    });

    admin.get(`/${kind.path}`, STAFF, async (request, reply) => {
      const q = textParam(request, 'q');
      const page = pageParam(request);
      // An invalid date counts as no filter instead of an error: "2024-02-30" rolls over to 1
      // March inside isDate, fails its month check and becomes ''.
      const day = (name: string) => (isDate(textParam(request, name, 10)) ? textParam(request, name, 10) : '');
      const range = { from: day('de') || undefined, to: day('ate') || undefined };
      const { rows, total } = await kind.list(store, q, page, PAGE_SIZE, now(), range);
      // Page links repeat the search and the accepted dates, so paging stays within the filter: q
      // "feira" on page 2 gives "?q=feira&pagina=2". Rejected dates are already gone from range.
      const href = (p: number) => `${base}?${new URLSearchParams({ ...(q ? { q } : {}), ...(range.from ? { de: range.from } : {}), ...(range.to ? { ate: range.to } : {}), pagina: String(p) })}`;
      return render(reply, './lista', {
        ...common(request, kind.path, kind.title),
        base, rows, q, columns: kind.columns, newLabel: kind.newLabel, searchable: kind.searchable, de: range.from ?? '', ate: range.to ?? '',
        pages: pagesOf(page, total, PAGE_SIZE, href),
      });
    });

    // The router prefers a fixed path to a parameter, so "novo" lands here and not in the ":id"
    // route, whichever is registered first.
    admin.get(`/${kind.path}/novo`, STAFF, async (request, reply) => formPage(request, reply, null, await kind.blank(store, now())));

    admin.post(`/${kind.path}/novo`, STAFF, async (request, reply) => {
      // The same object has to reach kind.read and pending.drop, since its used list is how the
      // keys to drop travel between them.
      const waiting = pendingFor(request);
      const reading = await kind.read(store, new Form(request.body), undefined, now(), waiting);
      if (!reading.save) return formPage(request, reply, null, reading.values, reading.errors, 400);
      const id = await reading.save(null);
      // Dropped only after the save has succeeded; if it throws, the pending pictures remain for
      // another try.
      await pending.drop(waiting.used);
      const versao = await recordRevision(kit, kind, id, request);
      await audit(request, 'criou', `${kind.key} ${id}`, `${reading.label} (versão ${versao})`);
      // Status 303 makes the browser fetch the list with GET, so reloading it does not post the
      // form again.
      return reply.redirect(`${base}?aviso=${await savedNotice(kind, kit, id, 'criado')}`, 303);
    });

    admin.get<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
      const id = parseId(request.params.id);
      return formPage(request, reply, id, await found(id));
    });

    admin.post<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
      const id = parseId(request.params.id);
      const waiting = pendingFor(request);
      // Read before anything is written: it gives kind.read the stored values to work from and
      // answers 404 early for an item that is gone.
      const before = await found(id);
      const form = new Form(request.body);
      const sent = form.text('versao');
      const reading = await kind.read(store, form, before, now(), waiting);
      // The version sent goes back into the form unchanged. With the latest one instead,
      // correcting an error would hide that somebody else saved in between. An empty text becomes
      // undefined, since formPage falls back to the latest version only then.
      if (!reading.save) return formPage(request, reply, id, reading.values, reading.errors, 400, undefined, sent || undefined);
      // A form opened on version 4 while 5 is now the latest stops here, before reading.save, so
      // the newer text is not overwritten.
      if (/^\d{1,9}$/.test(sent) && Number(sent) !== (await store.latestVersion(kind.table, id))) {
        return conflictPage(kit, kind, request, reply, id, reading.values, form);
      }
      // The item was there when found ran, but may have been removed since; a falsy result from
      // the save is answered as 404.
      if (!(await reading.save(id))) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
      await pending.drop(waiting.used);
      // A picture replaced or removed leaves the public addresses at once.
      await store.collectPictures();
      const versao = await recordRevision(kit, kind, id, request, before);
      await audit(request, 'alterou', `${kind.key} ${id}`, `${reading.label} (versão ${versao})`);
      return reply.redirect(`${base}?aviso=${await savedNotice(kind, kit, id, 'salvo')}`, 303);
    });
  }
};

/**
 * Returns a loader for one kind that either yields the values or throws the 404, so callers need
 * no check of their own.
 */
const foundIn = (kind: Kind, kit: AdminKit) => async (id: number) => {
  const values = await kind.load(kit.store, id);
  if (!values) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
  return values;
};

/** What the list says after a save: saved, kept as a draft, or scheduled. */
async function savedNotice(kind: Kind, kit: AdminKit, id: number, plain: string): Promise<string> {
  // Loads the item again because the state depends on what was stored and on the current time, not
  // on what the form said.
  const values = await kind.load(kit.store, id);
  // An item that vanished right after the save still gets the plain notice, as the save itself
  // went through.
  if (!values) return plain;
  const state = stateOfValues(values, kit.now());
  return state === 'Rascunho' ? 'rascunho' : state.startsWith('Agendada') ? 'agendado' : plain;
}

/** A kind's preview, a draft's publishing, hiding and deleting. */
function registerPublishing(kind: Kind, kit: AdminKit, admin: Parameters<AdminPlugin>[0]) {
  const { store, now, stamp, render, common, audit } = kit;
  const base = `/admin/${kind.path}`;
  const found = foundIn(kind, kit);

  admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/previa`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const values = await found(id);
    return render(reply, './previa', {
      ...common(request, kind.path, `Prévia: ${String(values.titulo ?? values.nome)}`),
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
    // Loaded before publishing, for the 404 and for the title that goes into the audit entry.
    const values = await found(id);
    if (!(await store.publishDraft(kind.table, id, stamp()))) throw new HttpError(404, `Não encontramos ${kind.one}.`);
    await audit(request, 'publicou', `${kind.key} ${id}`, String(values.titulo ?? values.nome ?? ''));
    // Publishing a draft can still leave it scheduled, in which case savedNotice answers
    // "agendado" instead of "criado".
    return reply.redirect(`${base}?aviso=${await savedNotice(kind, kit, id, 'criado')}`, 303);
  });

  admin.post<{ Params: { id: string } }>(`/${kind.path}/:id/ocultar`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    // The form sends the state wanted, not a toggle, so posting twice asks for the same state.
    // Only "1" hides; another value or a missing field shows the item.
    const hidden = new Form(request.body).text('oculto') === '1';
    if (!(await kind.hide(store, id, hidden))) throw new HttpError(404, `Não encontramos ${kind.one}.`);
    await audit(request, hidden ? 'ocultou' : 'mostrou', `${kind.key} ${id}`);
    return reply.redirect(`${base}?aviso=${hidden ? 'oculto' : 'mostrado'}`, 303);
  });

  // The GET only asks for confirmation and changes nothing; the move to the trash is done by the
  // POST on the same address.
  admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/excluir`, STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const values = await found(id);
    // Kinds name their items by titulo or nome; the id stands in when neither is set, so the
    // question names something.
    const name = String(values.titulo ?? values.nome ?? id);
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
    // The name for the audit entry is read before the item goes to the trash.
    const values = await found(id);
    await store.trash(kind.table, id, stamp());
    await audit(request, 'moveu para a lixeira', `${kind.key} ${id}`, String(values.titulo ?? values.nome ?? ''));
    return reply.redirect(`${base}?aviso=excluido`, 303);
  });
}
