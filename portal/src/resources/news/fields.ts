/*
 * Defines the news form from blank values through its fields to a checked save. `read` gathers
 * errors in a `Checker` instead of stopping at the first, and returns the typed values for showing
 * again together with a save function. Values loaded from an existing item pass through, because
 * its internal link and marks affect what gets stored.
 */
import { draftOf, hourOf, keptLink, publicationStamp, today } from '../../admin/contentFields';
import type { Kind } from '../../admin/contentKind';
import { Checker } from '../../admin/forms';
import { flag } from '../../data/helpers';

/** A news item's form: its fields, and how a posted one is read, checked and stored. */
export const newsForm: Pick<Kind, 'blank' | 'fields' | 'read'> = {
  async blank(_store, now) {
    return { titulo: '', texto: '', fonte: '', link: '', dia: today(now), hora: hourOf(now) };
  },
  async fields(_store, v) {
    return [
      { name: 'titulo', label: 'Título', type: 'text', value: v.titulo, required: true, max: 300 },
      { name: 'texto', label: 'Texto', type: 'textarea', value: v.texto, required: true, max: 20000, rows: 10 },
      { name: 'fonte', label: 'Fonte', type: 'text', value: v.fonte, max: 200, hint: 'Quem publicou a notícia, por exemplo "Embrapa". Pode ficar em branco.' },
      {
        name: 'link',
        label: 'Endereço da notícia completa',
        type: 'url',
        value: v.link,
        max: 2000,
        hint: v.linkInterno && !v.link ? 'Hoje abre a página da notícia no portal; preencha para abrir outro endereço.' : 'Só endereços http:// ou https://. Pode ficar em branco.',
      },
      { name: 'dia', label: 'Data de publicação', type: 'date', value: v.dia, required: true, hint: 'Uma data e hora adiante agendam a notícia: ela aparece no app só a partir de então.' },
      { name: 'hora', label: 'Hora de publicação', type: 'time', value: v.hora },
    ];
  },
  async read(store, form, existing, now) {
    const c = new Checker(form);
    const titulo = c.required('titulo', 300, 'o título');
    const texto = c.required('texto', 20000, 'o texto');
    const fonte = c.optional('fonte', 200, 'a fonte');
    const typed = c.url('link', 'o endereço');
    // A missing or refused date falls back to today so the stamp below can still be built; any
    // error the checker recorded still blocks saving.
    const dia = c.date('dia', 'a data de publicação') ?? today(now);
    const hora = c.time('hora', 'a hora de publicação', hourOf(now));
    // A seeded item's page on the portal stays its link unless staff give another.
    const link = keptLink(typed, existing?.linkInterno);
    const rascunho = draftOf(form, existing);
    // `existing` is spread first so that what was typed wins, while values without a field of
    // their own, such as `linkInterno`, survive a redisplay. The link shown is the typed one; the
    // one stored is `link` from above.
    const values = { ...existing, titulo, texto, fonte: fonte ?? '', link: typed ?? '', dia, hora };
    const input = { titulo, texto, fonte, link, publicado_em: publicationStamp(`${dia} ${hora}`, existing, rascunho, now), rascunho: flag(rascunho) };
    // `save` is left undefined when a check failed, so callers must test for it. A null id inserts
    // and gives the new id; otherwise the result is the same id, or 0 when the update reports
    // nothing changed.
    return {
      values,
      errors: c.errors,
      label: `notícia "${titulo}"`,
      save: c.ok ? async (id) => (id === null ? store.insertNews(input) : (await store.updateNews(id, input)) ? id : 0) : undefined,
    };
  },
};
