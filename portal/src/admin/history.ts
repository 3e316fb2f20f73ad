import type { FastifyReply, FastifyRequest } from 'fastify';
import { displayDate } from '../dates';
import { HttpError, parseId } from '../http';
import { nameOf } from './contentFields';
import type { Field, Kind } from './contentKind';
import { Form } from './forms';
import type { AdminKit, AdminPlugin } from './kit';
import { STAFF } from './kit';

// Every save keeps a revision (who, when, the fields as the form shows them); staff compare one
// with the current text and restore it. A form carries the version it was opened on, and a save
// over a newer one is refused with both shown side by side, the newer kept.

/** What the form's fields hold, as the posted form would carry them (pictures stay as they are). */
export function formOf(fields: Field[], current: Record<string, unknown>): Form {
  const out: Record<string, string[]> = {};
  for (const f of fields) {
    if (f.type === 'works') {
      const works = f.value as { titulo: string; url: string; fonte: string }[];
      out.trabalho_titulo = works.map((w) => w.titulo);
      out.trabalho_url = works.map((w) => w.url);
      out.trabalho_fonte = works.map((w) => w.fonte);
    } else if (f.type === 'photos') {
      out.foto_mantida = ((current.fotos ?? []) as { anexo_id: number }[]).map((p) => String(p.anexo_id));
    } else if (f.type === 'checkbox') {
      if (f.value) out[f.name] = ['1'];
    } else if (f.type !== 'image') {
      out[f.name] = [String(f.value ?? '')];
    }
  }
  return new Form(out);
}

/** A field's value as a line of text, to compare two versions. */
function shown(f: Field): string {
  if (f.type === 'works') return (f.value as { titulo: string }[]).filter((w) => w.titulo).map((w) => w.titulo).join('; ') || '—';
  if (f.type === 'photos') return `${(f.value as unknown[]).length} fotos`;
  if (f.type === 'image') return f.value ? 'com imagem' : 'sem imagem';
  if (f.type === 'checkbox') return f.value ? 'sim' : 'não';
  if (f.type === 'select') return f.options?.find((o) => String(o.value) === String(f.value))?.label ?? String(f.value ?? '');
  return String(f.value ?? '') || '—';
}

/** Two versions field by field, for the comparison and the conflict pages. */
export async function sideBySide(kit: AdminKit, kind: Kind, left: Record<string, unknown>, right: Record<string, unknown>) {
  const [a, b] = await Promise.all([kind.fields(kit.store, left), kind.fields(kit.store, right)]);
  return a
    .filter((f) => f.type !== 'password')
    .map((f, i) => ({ label: f.label, left: shown(f), right: shown(b[i]), differs: shown(f) !== shown(b[i]) }));
}

/**
 * Keeps a revision of an item as it now is: its number, and the item as loaded for it. The first
 * save of an older item keeps what it was before too (`before`: as read, and its latest version then).
 */
export async function recordRevision(
  kit: AdminKit,
  kind: Kind,
  id: number,
  request: FastifyRequest,
  before?: { values: Record<string, unknown>; latest: number },
): Promise<{ versao: number; values: Record<string, unknown> | undefined }> {
  const { store } = kit;
  if (before && before.latest === 0) await store.addRevision(kind.table, id, null, kit.stamp(), before.values);
  const values = await kind.load(store, id);
  const me = kit.who(request);
  return { versao: await store.addRevision(kind.table, id, { id: me.id, nome: me.nome }, kit.stamp(), values ?? {}), values };
}

/** The conflict page: the person's version, not saved, beside the newer one (`latest`), which is kept. */
export async function conflictPage(kit: AdminKit, kind: Kind, request: FastifyRequest, reply: FastifyReply, id: number, mine: Record<string, unknown>, form: Form, latest: number) {
  const current = (await kind.load(kit.store, id))!;
  const rev = await kit.store.revision(kind.table, id, latest);
  const carried = Object.entries(form.allTexts()).filter(([k]) => k !== '_csrf' && k !== 'versao' && k !== 'acao');
  return kit.render(
    reply,
    './conflito',
    {
      ...kit.common(request, kind.path, `Outra pessoa mudou ${kind.one}`),
      rows: await sideBySide(kit, kind, mine, current),
      newer: rev ? `versão ${rev.versao}, salva por ${rev.equipe_nome} em ${displayDate(rev.quando).complete}` : 'a versão salva agora',
      action: `/admin/${kind.path}/${id}`,
      carried,
      versao: latest,
      editHref: `/admin/${kind.path}/${id}`,
    },
    409,
  );
}

/** History pages of every kind: the list, a comparison with the current text, a restore. */
export function historyAdmin(kinds: Kind[]): AdminPlugin {
  return async (admin, { kit }) => {
    const { store, render, common, audit, now } = kit;
    for (const kind of kinds) {
      const base = `/admin/${kind.path}`;
      const current = async (id: number) => {
        const values = await kind.load(store, id);
        if (!values) throw new HttpError(404, `Não encontramos ${kind.one}; talvez já tenha sido excluído.`);
        return values;
      };
      const revisionOf = async (id: number, raw: string) => {
        const rev = /^\d{1,9}$/.test(raw) ? await store.revision(kind.table, id, Number(raw)) : undefined;
        if (!rev) throw new HttpError(404, 'Esta versão não existe.');
        return rev;
      };

      admin.get<{ Params: { id: string } }>(`/${kind.path}/:id/historico`, STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const values = await current(id);
        const rows = (await store.revisions(kind.table, id)).map((r) => ({ ...r, quando: displayDate(r.quando).complete, href: `${base}/${id}/historico/${r.versao}` }));
        return render(reply, './historico', { ...common(request, kind.path, `Histórico: ${nameOf(values)}`), rows, back: `${base}/${id}` });
      });

      admin.get<{ Params: { id: string; versao: string } }>(`/${kind.path}/:id/historico/:versao`, STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const values = await current(id);
        const rev = await revisionOf(id, request.params.versao);
        return render(reply, './revisao', {
          ...common(request, kind.path, `Versão ${rev.versao} de ${nameOf(values)}`),
          who: `${rev.equipe_nome}, ${displayDate(rev.quando).complete}`,
          rows: await sideBySide(kit, kind, rev.campos, values),
          action: `${base}/${id}/historico/${rev.versao}/restaurar`,
          back: `${base}/${id}/historico`,
        });
      });

      admin.post<{ Params: { id: string; versao: string } }>(`/${kind.path}/:id/historico/:versao/restaurar`, STAFF, async (request, reply) => {
        const id = parseId(request.params.id);
        const values = await current(id);
        const rev = await revisionOf(id, request.params.versao);
        // The revision's texts over the current item; its pictures stay as they are now.
        const form = formOf(await kind.fields(store, { ...values, ...rev.campos, fotos: values.fotos, imagem: values.imagem }), values);
        const reading = await kind.read(store, form, values, now(), { keep: async () => '', take: async () => [], used: [] });
        if (!reading.save) throw new HttpError(400, `A versão ${rev.versao} não passa nas verificações de hoje: ${Object.values(reading.errors).join(' ')}`);
        await reading.save(id);
        const { versao } = await recordRevision(kit, kind, id, request);
        await audit(request, `restaurou a versão ${rev.versao}`, `${kind.key} ${id}`, `${reading.label} (versão ${versao})`);
        return reply.redirect(`${base}/${id}/historico?aviso=restaurada`, 303);
      });
    }
  };
}
