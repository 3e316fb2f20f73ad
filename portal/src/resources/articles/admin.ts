/*
 * Describes articles to the back-office and turns that description into pages through
 * `contentPages`. Store rows become list cells, and one stored article becomes the flat values
 * that the preview and the form both read. The form half is spread in from `articlesForm`, so the
 * keys `load` returns must stay the ones its `fields` and `read` use.
 */
import { httpLink, marksOf, paragraphs, shownStamp, stateOf } from '../../admin/contentFields';
import { contentPages, type Kind } from '../../admin/contentKind';
import { displayDate } from '../../dates';
import { articlesForm } from './fields';

/** Articles in the back-office: their list, their preview, how one is loaded, hidden and removed; the form in `fields.ts`. */
export const ARTICLES: Kind = {
  key: 'artigo',
  path: 'artigos',
  title: 'Artigos',
  one: 'o artigo',
  newLabel: 'Novo artigo',
  columns: ['Título', 'Grupo', 'Autor', 'Publicado em'],
  searchable: true,
  multipart: true,
  table: 'artigo',
  async list(store, search, page, size, now, range) {
    const { rows, total } = await store.listArticles(search, page, size, range);
    return {
      rows: rows.map((a) => ({ id: a.id, cells: [a.titulo, a.grupo_nome, a.autor, shownStamp(a.publicado_em)], ...stateOf(a, a.publicado_em, now) })),
      total,
    };
  },
  // `v` holds form values, so day and hour are joined again before formatting. With no photos
  // `images[0]` is undefined and the card has no image.
  preview: (v) => {
    const images = ((v.fotos ?? []) as { arquivo: string }[]).map((p) => `/api/${p.arquivo}`);
    const when = displayDate(`${v.dia} ${v.hora}`).clean;
    return {
      card: { image: images[0], title: String(v.titulo), lines: [String(v.resumo), `${v.autor} · ${when}`] },
      detail: { images, title: String(v.titulo), meta: [String(v.autor), when], paragraphs: paragraphs(v.corpo), link: v.fonte ? String(v.fonte) : undefined },
    };
  },
  async load(store, id) {
    const a = await store.article(id);
    if (!a) return undefined;
    // A stamp of "2030-03-05 14:30:00" splits into dia "2030-03-05" and hora "14:30".
    // `fonteInterna` and `interno` carry the stored addresses unchanged beside their `httpLink`
    // forms, because `read` needs them when the visible field comes back blank.
    return {
      grupo: a.grupo_id,
      titulo: a.titulo,
      resumo: a.resumo,
      corpo: a.corpo,
      autor: a.autor,
      dia: a.publicado_em.slice(0, 10),
      hora: a.publicado_em.slice(11, 16),
      fonte: httpLink(a.fonte_original),
      fonteInterna: a.fonte_original,
      fotos: a.fotos,
      ...marksOf(a),
      relacionados: a.relacionados.map((w) => ({ titulo: w.titulo, url: httpLink(w.url), fonte: w.fonte, interno: w.url })),
    };
  },
  ...articlesForm,
  hide: (store, id, hidden) => store.hideArticle(id, hidden),
  remove: (store, id) => store.deleteArticle(id),
  async removeWarning(store, id) {
    const n = await store.articleEntries(id);
    return n > 0 ? ` As ${n} perguntas e respostas dele também serão excluídas; para só tirá-lo do app, use "Ocultar".` : '';
  },
};

export const articlesAdmin = contentPages(ARTICLES);
