/*
 * Defines the back-office pages of the three showcase kinds, which share the table `vitrine` and
 * are told apart by `tipo`. The function `showcase` closes over that value and passes it to its
 * store calls, so one set of code serves them all. `contentPages` then turns the resulting kinds
 * into a single plugin.
 */
import { httpLink, marksOf, paragraphs, pictureOf, scheduleOf, stateOf } from '../../admin/contentFields';
import { contentPages, type Kind } from '../../admin/contentKind';
import type { ShowcaseKind } from './repository';
import { showcaseForm } from './fields';

/** A showcase kind: its list, its preview, how a record is loaded, hidden and removed; the form in `fields.ts`. */
function showcase(tipo: ShowcaseKind, path: string, title: string, one: string, newLabel: string): Kind {
  // False for banners alone, whose preview card then has no text lines.
  const described = tipo !== 'propaganda';
  return {
    key: tipo,
    path,
    title,
    one,
    newLabel,
    columns: ['Nome', 'Ordem'],
    searchable: false,
    multipart: true,
    table: 'vitrine',
    // Search and paging arguments are ignored: the whole kind comes back at once, so `total` is
    // simply the number of rows.
    async list(store, _search, _page, _size, now) {
      const rows = await store.listShowcase(tipo);
      return { rows: rows.map((v) => ({ id: v.id, cells: [v.nome, String(v.ordem)], ...stateOf(v, v.publicar_em, now) })), total: rows.length };
    },
    preview: (v) => {
      // Without a picture this stays undefined, and the detail view gets an empty image list.
      const image = v.imagem ? `/api/${(v.imagem as { arquivo: string }).arquivo}` : undefined;
      return {
        card: { image, title: String(v.nome), lines: described ? [String(v.descricao).slice(0, 120)] : [] },
        detail: { images: image ? [image] : [], title: String(v.nome), meta: [], paragraphs: paragraphs(v.descricao), link: v.link ? String(v.link) : undefined },
      };
    },
    // A record that is not found is returned as it is, before any field is read. `ordem` becomes
    // text for the form.
    async load(store, id) {
      const v = await store.showcase(id, tipo);
      return (
        v && {
          nome: v.nome,
          descricao: v.descricao,
          link: httpLink(v.link),
          linkInterno: v.link,
          ordem: String(v.ordem),
          ...pictureOf(v),
          ...marksOf(v),
          ...scheduleOf(v.publicar_em),
        }
      );
    },
    ...showcaseForm(tipo, one),
    hide: (store, id, hidden) => store.hideShowcase(id, tipo, hidden),
    remove: (store, id) => store.deleteShowcase(id, tipo),
  };
}

/** Agreements, partners and banners: one kind each, alike but for the banner's missing description. */
export const SHOWCASE_KINDS: Kind[] = [
  showcase('convenio', 'convenios', 'Convênios', 'o convênio', 'Novo convênio'),
  showcase('parceiro', 'parceiros', 'Parceiros', 'o parceiro', 'Novo parceiro'),
  showcase('propaganda', 'propagandas', 'Banners', 'o banner', 'Novo banner'),
];

export const showcaseAdmin = contentPages(...SHOWCASE_KINDS);
