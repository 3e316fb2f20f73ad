/*
 * Lets staff list the entries under articles, hide or show them, and answer questions. Filter and
 * article travel in the query string, so the links rebuild them from checked values. Both writes
 * follow the same order: load the entry, change it, record the change with `audit`, then redirect.
 * The answer page is drawn by one function, used for the first view and again when the posted text
 * fails its check.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Checker, Form } from '../../admin/forms';
import type { AdminPlugin } from '../../admin/kit';
import { STAFF, PAGE_SIZE } from '../../admin/kit';
import { displayDate } from '../../dates';
import { HttpError, parseId } from '../../http';

/** Moderating and answering the questions under articles. */
export const questionsAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, stamp, render, common, who, audit, pagesOf, pageParam, textParam } = kit;

  const FILTERS = [
    { value: 'todas', label: 'Todas as entradas' },
    { value: 'perguntas', label: 'Só perguntas' },
    { value: 'sem-resposta', label: 'Sem resposta' },
    { value: 'ocultas', label: 'Ocultas' },
  ];
  admin.get('/perguntas', STAFF, async (request, reply) => {
    // An unknown or missing filter becomes `todas`, so the links and the menu work only with
    // values from `FILTERS`.
    const filter = FILTERS.some((f) => f.value === textParam(request, 'filtro')) ? textParam(request, 'filtro') : 'todas';
    const page = pageParam(request);
    const articleText = textParam(request, 'artigo', 12);
    // Text that is not one to nine digits means no article filter, not an error.
    const articleId = /^\d{1,9}$/.test(articleText) ? Number(articleText) : undefined;
    // At most one of the three flags is true; with `todas` none is, and entries of both kinds are
    // listed.
    const { rows, total } = await store.listComments(
      { onlyQuestions: filter === 'perguntas', onlyHidden: filter === 'ocultas', unanswered: filter === 'sem-resposta', articleId },
      page,
      PAGE_SIZE,
    );
    // Page links keep filter and article: `ocultas`, article 7 and page 2 give
    // `filtro=ocultas&artigo=7&pagina=2`. The filter links below leave `pagina` out, because a
    // page number of one filter means nothing in another.
    const params = (extra: Record<string, string>) => new URLSearchParams({ filtro: filter, ...(articleId !== undefined ? { artigo: String(articleId) } : {}), ...extra }).toString();
    return render(reply, './perguntas', {
      ...common(request, 'perguntas', 'Perguntas e respostas'),
      filters: FILTERS.map((f) => ({ ...f, href: `/admin/perguntas?${new URLSearchParams({ filtro: f.value, ...(articleId !== undefined ? { artigo: String(articleId) } : {}) })}` })),
      filter,
      articleId,
      articles: await store.articleTitles(),
      rows: rows.map((r) => ({ ...r, quando: displayDate(r.criado_em).complete, resumo: `“${r.texto.length > 60 ? r.texto.slice(0, 60) + '…' : r.texto}”` })),
      pages: pagesOf(page, total, PAGE_SIZE, (p) => `/admin/perguntas?${params({ pagina: String(p) })}`),
    });
  });

  admin.post<{ Params: { id: string } }>('/perguntas/:id/ocultar', STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const form = new Form(request.body);
    // The form sends the wanted state, not a toggle, so posting it twice leaves the entry the
    // same.
    const hidden = form.text('oculto') === '1';
    // Read before the update for the 404 and for the audit line, which needs the entry's kind and
    // text.
    const entry = await store.comment(id);
    if (!entry) throw new HttpError(404, 'Pergunta não encontrada.');
    await store.hideComment(id, hidden);
    await audit(request, hidden ? 'ocultou' : 'mostrou', `${entry.pai_id === null ? 'pergunta' : 'resposta'} ${id}`, entry.texto.slice(0, 120));
    // Checked again because the value goes straight into the redirect address. Status 303 makes
    // the browser follow with a GET, so a reload does not post again.
    const filter = FILTERS.some((f) => f.value === form.text('filtro')) ? form.text('filtro') : 'todas';
    return reply.redirect(`/admin/perguntas?filtro=${filter}&aviso=${hidden ? 'oculto' : 'mostrado'}`, 303);
  });

  // Loads the question itself, so a missing id, or the id of an answer, gives a 404 on the first
  // view and after a failed post alike.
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
    // Shows `form.text` again, not the checker's result, so a rejected answer is not lost.
    if (!c.ok) return answerPage(request, reply, id, form.text('texto'), c.errors, 400);
    const question = await store.comment(id);
    // A valid post does not pass through `answerPage`, so the same test is repeated here; it keeps
    // staff from answering an answer.
    if (!question || question.pai_id !== null) throw new HttpError(404, 'Pergunta não encontrada.');
    // The article comes from the stored question, not from the form, so the answer lands under the
    // same article as its question.
    const answerId = await store.answerAsStaff(id, question.artigo_id, who(request).id, texto, stamp());
    await audit(request, 'respondeu', `pergunta ${id}`, `resposta ${answerId}`);
    return reply.redirect('/admin/perguntas?filtro=perguntas&aviso=resposta', 303);
  });
};
