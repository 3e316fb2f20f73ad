import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, parseId } from '../http';
import type { Field, Kind } from './content';
import { KINDS } from './content';
import { Form } from './forms';
import { STAFF, PAGE_SIZE } from './kit';
import type { AdminPlugin } from './kit';

/** News, events, articles, agreements, partners and banners: one set of pages per kind. */
export const contentAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, now, render, common, audit, pagesOf, pageParam, textParam } = kit;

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
          submitLabel: id === null ? 'Publicar' : 'Salvar',
        },
        status,
      );
    };
    const found = async (id: number) => {
      const values = await kind.load(store, id);
      if (!values) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
      return values;
    };

    admin.get(`/${kind.path}`, STAFF, async (request, reply) => {
      const q = textParam(request, 'q');
      const page = pageParam(request);
      const { rows, total } = await kind.list(store, q, page, PAGE_SIZE);
      const href = (p: number) => `${base}?${new URLSearchParams({ ...(q ? { q } : {}), pagina: String(p) })}`;
      return render(reply, './lista', {
        ...common(request, kind.path, kind.title),
        base, rows, q, columns: kind.columns, newLabel: kind.newLabel, searchable: kind.searchable,
        pages: pagesOf(page, total, PAGE_SIZE, href),
      });
    });

    admin.get(`/${kind.path}/novo`, STAFF, async (request, reply) => formPage(request, reply, null, await kind.blank(store, now())));

    admin.post(`/${kind.path}/novo`, STAFF, async (request, reply) => {
      const reading = await kind.read(store, new Form(request.body), undefined, now());
      if (!reading.save) return formPage(request, reply, null, reading.values, reading.errors, 400);
      const id = await reading.save(null);
      await audit(request, 'criou', `${kind.key} ${id}`, reading.label);
      return reply.redirect(`${base}?aviso=criado`, 303);
    });

    admin.get<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
      const id = parseId(request.params.id);
      return formPage(request, reply, id, await found(id));
    });

    admin.post<{ Params: { id: string } }>(`/${kind.path}/:id`, STAFF, async (request, reply) => {
      const id = parseId(request.params.id);
      const reading = await kind.read(store, new Form(request.body), await found(id), now());
      if (!reading.save) return formPage(request, reply, id, reading.values, reading.errors, 400);
      if (!(await reading.save(id))) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
      await audit(request, 'alterou', `${kind.key} ${id}`, reading.label);
      return reply.redirect(`${base}?aviso=salvo`, 303);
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
};
