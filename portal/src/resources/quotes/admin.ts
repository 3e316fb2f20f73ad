/*
 * Serves the staff pages where a day's prices are entered per quote group, and where its products
 * and units are kept. `pricePages` builds the page renderer and the readers of group and day once,
 * and both sets of routes use them, so a rejected form is redrawn by the code that draws the
 * normal page. A posted day passes the field checks, then the comparison with earlier prices, and
 * only then reaches `saveQuoteDay`. Successful posts are audited and answered with a 303 redirect,
 * so reloading the result does not post again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Checker, Form, isDate, parsePrice, shownDay } from '../../admin/forms';
import type { AdminKit, AdminPlugin } from '../../admin/kit';
import { STAFF, money } from '../../admin/kit';
import { displayDate } from '../../dates';
import { HttpError, parseId } from '../../http';
import { describeJump, priceJump } from './priceCheck';

/** The day's prices of each quote group, its products and units. */
export const quotesAdmin: AdminPlugin = async (admin, { kit }) => {
  const pages = pricePages(kit);
  dayRoutes(admin, kit, pages);
  catalogueRoutes(admin, kit, pages);
};

type PricePages = ReturnType<typeof pricePages>;

/** The prices page of a group and day, and how its address names them. */
function pricePages(kit: AdminKit) {
  const { store, stamp, render, common } = kit;
  // The first ten characters of a stamp are its day; days in this form sort as text, which the
  // `<=` and `>` comparisons below depend on.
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
    // An unknown group falls back to the first one, so the 404 is left for when there are no
    // groups at all.
    const group = groups.find((g) => g.id === groupId) ?? groups[0];
    if (!group) throw new HttpError(404, 'Não há grupos de cotação.');
    // Typed text wins over the stored price, so a rejected form comes back as it was sent. A price
    // the user cleared stays blank, because `??` lets an empty string through.
    const products = (await store.products(group.id, day)).map((p) => ({
      ...p,
      ultimo: p.ultimo_preco !== null && p.ultima_data ? `R$ ${money(p.ultimo_preco)} em ${displayDate(p.ultima_data).clean}` : null,
      precoTexto: typed?.precos.get(p.id) ?? (p.preco_dia !== null ? money(p.preco_dia) : ''),
    }));
    // The 30 latest days that have quotes, which may reach back further than 30 calendar days.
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
  // Takes one to nine digits; a missing or malformed value becomes group 1 instead of an error.
  const groupParam = (raw: unknown) => (typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1);
  // A malformed or future day becomes today, so an edited address still opens a page.
  const dayParam = (raw: unknown) => (typeof raw === 'string' && isDate(raw) && raw <= today() ? raw : today());
  return { today, pricesPage, groupParam, dayParam };
}

/** A day's prices: entered, corrected, or removed when entered by mistake. */
function dayRoutes(admin: FastifyInstance, kit: AdminKit, { today, pricesPage, groupParam, dayParam }: PricePages): void {
  const { store, stamp, render, common, audit } = kit;

  admin.get('/cotacoes', STAFF, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return pricesPage(request, reply, groupParam(query.grupo), dayParam(query.dia));
  });

  admin.post('/cotacoes', STAFF, async (request, reply) => {
    const form = new Form(request.body);
    const c = new Checker(form);
    const group = await store.quoteGroup(groupParam(form.text('grupo')));
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    // A day is needed even when the field is rejected, since the page is redrawn for some day.
    const day = c.date('dia', 'a data') ?? today();
    if (c.ok && day > today()) c.fail('dia', 'A data não pode ser depois de hoje.');
    const fonte = c.required('fonte', 200, 'a fonte');
    // The three lists are parallel: position i in each belongs to the same product row, so their
    // lengths must agree before they are read together.
    const ids = form.all('produto');
    const prices = form.all('preco');
    const units = form.all('unidade');
    // Loaded for the day being entered, so `anterior_preco` is the newest price before that day.
    // Correcting a price is therefore compared with the earlier day, not with the value being
    // replaced.
    const known = new Map((await store.products(group.id, isDate(day) && day <= today() ? day : today())).map((p) => [p.id, p]));
    const warnings: Record<string, string> = {};
    const unitIds = new Set((await store.units()).map((u) => u.id));
    const entries: { produtoId: number; preco: number | null; unidadeId: number }[] = [];
    const typed = new Map<number, string>();
    if (ids.length !== prices.length || ids.length !== units.length) throw new HttpError(400, 'O formulário chegou incompleto. Recarregue a página.');
    ids.forEach((raw, i) => {
      const product = /^\d{1,9}$/.test(raw) ? known.get(Number(raw)) : undefined;
      // Only this group's products are in `known`, so one id from another group refuses the whole
      // form before anything is written.
      if (!product) throw new HttpError(400, 'Um dos produtos não é deste grupo. Recarregue a página.');
      // Text that is not a number gives NaN, which is not in the set of unit ids and so is refused
      // below.
      const unidadeId = Number(units[i]);
      if (!unitIds.has(unidadeId)) throw new HttpError(400, 'Unidade desconhecida. Recarregue a página.');
      const text = prices[i].trim();
      // Recorded before parsing, so that even an invalid price is shown again as typed.
      typed.set(product.id, text);
      // Blank means no price for this product and is accepted; text that cannot be parsed is also
      // null but fails the form on the next line.
      const preco = text === '' ? null : parsePrice(text);
      if (text !== '' && preco === null) c.fail(`preco-${product.id}`, `${product.nome}: preço inválido (use por exemplo 132,50).`);
      // With a previous price of 132,50, typing 1325 gives (1325 - 132.5) / 132.5 = 9, reported as
      // 900 % above. From 100, a price of 130 passes and 131 is flagged.
      const jump = preco === null ? null : priceJump(preco, product.anterior_preco);
      if (jump !== null && product.anterior_preco !== null && product.anterior_data) {
        warnings[`preco-${product.id}`] =
          `${product.nome}: R$ ${money(preco!)} está ${describeJump(jump)} da cotação anterior (R$ ${money(product.anterior_preco)} em ${displayDate(product.anterior_data).clean}).`;
      }
      // Blank rows are passed on too, because `saveQuoteDay` still stores their unit.
      entries.push({ produtoId: product.id, preco, unidadeId });
    });
    // A form with only blank prices is refused. The message is attached to the first product's
    // field, as no single row is at fault.
    if (c.ok && !entries.some((e) => e.preco !== null)) c.fail(`preco-${entries[0]?.produtoId ?? ''}`, 'Preencha o preço de pelo menos um produto.');
    // Errors are dealt with before warnings, so confirmation is asked only for a form that is
    // otherwise valid.
    if (!c.ok) return pricesPage(request, reply, group.id, isDate(day) && day <= today() ? day : today(), c.errors, { fonte, precos: typed }, 400);
    // A price far from the previous one (a tenfold typo) is saved only once confirmed on the same page.
    if (Object.keys(warnings).length > 0 && form.text('confirmar') !== '1') {
      return pricesPage(request, reply, group.id, day, {}, { fonte, precos: typed }, 200, warnings);
    }
    // Today's quotes carry the time they were entered; a day entered later carries the close of that day.
    const at = day === today() ? stamp() : `${day} 18:00`;
    // `saved` counts the rows with a price, so the audit entry leaves out the blank ones.
    const saved = await store.saveQuoteDay(group.id, fonte, at, entries);
    await audit(request, 'lançou cotações', `cotação ${group.descricao}`, `${shownDay(day)}: ${saved} produtos`);
    return reply.redirect(`/admin/cotacoes?grupo=${group.id}&dia=${day}&aviso=cotacoes`, 303);
  });

  // Shared by the confirmation page and the deletion itself, so the post checks group and day
  // again: if the day was removed in the meantime, it ends in a 404.
  const dayToRemove = async (raw: Record<string, unknown>) => {
    const group = await store.quoteGroup(groupParam(raw.grupo));
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    const day = typeof raw.dia === 'string' && isDate(raw.dia) ? raw.dia : '';
    // The limit is there because `quoteDays` requires one; 10,000 days with quotes is over 27
    // years of daily entries.
    if (!day || !(await store.quoteDays(group.id, 10_000)).some((d) => d.dia === day)) throw new HttpError(404, 'Não há cotações neste dia.');
    return { group, day };
  };
  admin.get('/cotacoes/dia/excluir', STAFF, async (request, reply) => {
    const { group, day } = await dayToRemove(request.query as Record<string, unknown>);
    return render(reply, './confirmar', {
      ...common(request, 'cotacoes', 'Excluir um dia de cotações'),
      message: `Excluir as cotações de ${group.descricao} em ${shownDay(day)}? O app volta a mostrar, para cada produto, a cotação do dia anterior.`,
      action: `/admin/cotacoes/dia/excluir?grupo=${group.id}&dia=${day}`,
      confirmLabel: 'Excluir o dia',
      back: `/admin/cotacoes?grupo=${group.id}&dia=${day}`,
    });
  });
  admin.post('/cotacoes/dia/excluir', STAFF, async (request, reply) => {
    // Group and day are read from the query, not the body, because the confirmation page puts them
    // in the form's action address.
    const { group, day } = await dayToRemove(request.query as Record<string, unknown>);
    const removed = await store.deleteQuoteDay(group.id, day);
    await audit(request, 'excluiu dia de cotações', `cotação ${group.descricao}`, `${shownDay(day)}: ${removed} produtos`);
    // The address carries no day, so the page opens on today and not on the day just emptied.
    return reply.redirect(`/admin/cotacoes?grupo=${group.id}&aviso=dia-excluido`, 303);
  });

}

/** The products a group quotes and the units they are quoted in. */
function catalogueRoutes(admin: FastifyInstance, kit: AdminKit, { pricesPage, groupParam, dayParam }: PricePages): void {
  const { store, audit } = kit;

  admin.post('/cotacoes/produtos', STAFF, async (request, reply) => {
    const form = new Form(request.body);
    const c = new Checker(form);
    const group = await store.quoteGroup(groupParam(form.text('grupo')));
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    const nome = c.required('nome', 120, 'o nome do produto');
    // Text that is not a number becomes 0 rather than NaN, so the lookup receives a real number.
    const unit = await store.unit(Number(form.text('unidade')) || 0);
    if (!unit) c.fail('unidade', 'Escolha a unidade.');
    const day = dayParam(form.text('dia'));
    // The page shows one message for the new product form, so both errors share the key
    // `novo-nome` and the name's error goes first.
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
    // Only the exact value 1 activates; a missing or different value retires the product. Its row
    // and quotes stay, so it can be brought back.
    const active = form.text('ativo') === '1';
    await store.setProductActive(id, active);
    await audit(request, active ? 'voltou a cotar produto' : 'retirou produto', `produto ${id}`, product.nome);
    return reply.redirect(`/admin/cotacoes?grupo=${product.grupo_id}&dia=${dayParam(form.text('dia'))}&aviso=produto`, 303);
  });

  admin.post('/cotacoes/unidades', STAFF, async (request, reply) => {
    const form = new Form(request.body);
    const c = new Checker(form);
    const sigla = c.required('sigla', 20, 'a sigla');
    // A unit sent without a name is called by its `sigla`.
    const nome = c.optional('nome', 60, 'o nome') ?? sigla;
    const group = groupParam(form.text('grupo'));
    const day = dayParam(form.text('dia'));
    if (!c.ok) return pricesPage(request, reply, group, day, { 'unidade-sigla': c.errors.sigla }, undefined, 400);
    // `addUnit` returns the existing id when the `sigla` is already known, so sending the form
    // twice does not create a second unit.
    const id = await store.addUnit(sigla, nome);
    await audit(request, 'acrescentou unidade', `unidade ${id}`, sigla);
    return reply.redirect(`/admin/cotacoes?grupo=${group}&dia=${day}&aviso=unidade`, 303);
  });
}
