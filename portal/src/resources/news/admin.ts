/*
 * Describes news items to the shared back-office pages: stored rows become list cells and form
 * values, and form values become the card and detail previews. The queries are left to the store,
 * and the form half is spread in from `newsForm`, so the names `load` returns must match those
 * that the form's fields and reader use.
 */
import { httpLink, marksOf, paragraphs, shownStamp, stateOf } from '../../admin/contentFields';
import { contentPages, type Kind } from '../../admin/contentKind';
import { displayDate } from '../../dates';
import { newsForm } from './fields';

/** News in the back-office: its list, its preview, how an item is loaded, hidden and removed; its form in `fields.ts`. */
export const NEWS: Kind = {
  key: 'noticia',
  path: 'noticias',
  title: 'Notícias',
  one: 'a notícia',
  newLabel: 'Nova notícia',
  columns: ['Título', 'Publicada em'],
  searchable: true,
  multipart: false,
  table: 'noticia',
  async list(store, search, page, size, now, range) {
    const { rows, total } = await store.listNews(search, page, size, range);
    return { rows: rows.map((n) => ({ id: n.id, cells: [n.titulo, shownStamp(n.publicado_em)], ...stateOf(n, n.publicado_em, now) })), total };
  },
  preview: (v) => ({
    card: { title: String(v.titulo), lines: [displayDate(`${v.dia} ${v.hora}`).clean, ...(v.fonte ? [String(v.fonte)] : [])] },
    detail: { images: [], title: String(v.titulo), meta: [displayDate(`${v.dia} ${v.hora}`).complete, ...(v.fonte ? [`Fonte: ${v.fonte}`] : [])], paragraphs: paragraphs(v.texto), link: v.link ? String(v.link) : undefined },
  }),
  async load(store, id) {
    const n = await store.news(id);
    // Date and time are cut out by position: "2024-05-10 08:30:00" gives "2024-05-10" and "08:30".
    // `linkInterno` carries the stored link unchanged, so that saving with an empty link field can
    // still fall back on it.
    return n && { titulo: n.titulo, texto: n.texto, fonte: n.fonte ?? '', link: httpLink(n.link), linkInterno: n.link, dia: n.publicado_em.slice(0, 10), hora: n.publicado_em.slice(11, 16), ...marksOf(n) };
  },
  ...newsForm,
  hide: (store, id, hidden) => store.hideNews(id, hidden),
  remove: (store, id) => store.deleteNews(id),
};

export const newsAdmin = contentPages(NEWS);
