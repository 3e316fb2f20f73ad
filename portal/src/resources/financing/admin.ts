/*
 * Lets staff list financing requests, change their status and download them as CSV. The list and
 * the export read the same filters from the address and use the same store query, so the file
 * follows what the page shows. Status changes and exports are written to the audit log.
 */
import { csvDocument } from '../../admin/csv';
import { Form } from '../../admin/forms';
import type { AdminPlugin } from '../../admin/kit';
import { STAFF, PAGE_SIZE, safeReturn } from '../../admin/kit';
import { STATUSES } from '../../admin/store';
import type { Status } from '../../admin/store';
import { displayDate } from '../../dates';
import { HttpError, parseId } from '../../http';

/** Following up the financing requests, and their CSV export. */
export const financingAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, stamp, render, common, who, audit, pagesOf, pageParam, textParam } = kit;

  // An unknown status in the address becomes '', which means no filter, rather than an error.
  const statusParam = (raw: string) => ((STATUSES as readonly string[]).includes(raw) ? raw : '');
  admin.get('/solicitacoes', STAFF, async (request, reply) => {
    const q = textParam(request, 'q', 100);
    const status = statusParam(textParam(request, 'status'));
    const page = pageParam(request);
    const { rows, total } = await store.listRequests(q, status, page, PAGE_SIZE);
    // Rebuilds the query string from the filters in use, leaving out empty ones: q "ana", status
    // "novo" and page 2 give "q=ana&status=novo&pagina=2". Paging and the CSV link thus keep the
    // filters.
    const params = (extra: Record<string, string>) => new URLSearchParams({ ...(q ? { q } : {}), ...(status ? { status } : {}), ...extra }).toString();
    return render(reply, './solicitacoes', {
      ...common(request, 'solicitacoes', 'Solicitações de financiamento'),
      q, status, statuses: STATUSES, total,
      rows: rows.map((r) => ({
        ...r,
        quando: displayDate(r.criado_em).complete,
        status_quando: r.status_em ? displayDate(r.status_em).complete : '',
        // Only digits (and a leading +) go into the phone's address.
        tel: r.telefone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, ''),
      })),
      here: `/admin/solicitacoes?${params(page ? { pagina: String(page) } : {})}`,
      csvHref: `/admin/solicitacoes.csv?${params({})}`,
      pages: pagesOf(page, total, PAGE_SIZE, (p) => `/admin/solicitacoes?${params({ pagina: String(p) })}`),
    });
  });

  admin.post<{ Params: { id: string } }>('/solicitacoes/:id/status', STAFF, async (request, reply) => {
    const id = parseId(request.params.id);
    const form = new Form(request.body);
    const status = form.text('status');
    // Stricter than the list's filter: here the value would be stored, so an unknown one is
    // refused. This check is also what justifies the `Status` cast below.
    if (!(STATUSES as readonly string[]).includes(status)) throw new HttpError(400, 'Situação desconhecida.');
    // Read before the update because the audit entry needs the old status.
    const found = await store.request(id);
    if (!found) throw new HttpError(404, 'Solicitação não encontrada.');
    // Folds the note into one line of at most 300 characters; a blank one becomes null.
    const note = form.text('nota').trim().replace(/\s+/g, ' ').slice(0, 300) || null;
    await store.setRequestStatus(id, status as Status, who(request).nome, stamp(), note);
    await audit(request, 'mudou a situação', `solicitação ${id}`, `${found.status} → ${status}${note ? `: ${note}` : ''}`);
    const back = safeReturn(form.text('volta'), '/admin/solicitacoes');
    // Narrows the return address to this list, where the notice added below belongs.
    const target = back.startsWith('/admin/solicitacoes') ? back : '/admin/solicitacoes';
    // The address may already hold filters, hence the choice of "&" or "?". A 303 makes the
    // browser follow with a GET.
    return reply.redirect(`${target}${target.includes('?') ? '&' : '?'}aviso=status`, 303);
  });

  admin.get('/solicitacoes.csv', STAFF, async (request, reply) => {
    const q = textParam(request, 'q', 100);
    const status = statusParam(textParam(request, 'status'));
    // Asks for one large first page, so an export holds at most the newest 100,000 matches.
    const { rows } = await store.listRequests(q, status, 0, 100_000);
    // Awaited before the file is built: if the log entry fails, nothing is exported.
    await audit(request, 'exportou CSV', 'solicitações', `${rows.length} linhas`);
    const csv = csvDocument(
      ['id', 'data', 'nome', 'telefone', 'cidade', 'artigo', 'situação', 'situação mudada por', 'situação mudada em', 'nota da situação'],
      rows.map((r) => [r.id, r.criado_em, r.nome, r.telefone, r.cidade, r.artigo_titulo ?? '', r.status, r.status_por ?? '', r.status_em ?? '', r.status_nota ?? '']),
    );
    // The file holds names and phone numbers, so caches are told not to keep it.
    return reply
      .headers({ 'Cache-Control': 'no-store', 'Content-Disposition': `attachment; filename="solicitacoes-${stamp().slice(0, 10)}.csv"` })
      .type('text/csv; charset=utf-8')
      .send(csv);
  });
};
