/*
 * Describes events to the shared back-office pages. `EVENTS` joins the list, preview, loading,
 * hiding and removal given here with the form parts spread in from `eventsForm`, and
 * `contentPages` turns the result into the admin pages.
 */
import { httpLink, marksOf, paragraphs, pictureOf, scheduleOf, stateOf } from '../../admin/contentFields';
import { contentPages, type Kind } from '../../admin/contentKind';
import { eventDates, eventsForm } from './fields';

/** Events in the back-office: their list, their preview, how one is loaded, hidden and removed; the form in `fields.ts`. */
export const EVENTS: Kind = {
  key: 'evento',
  path: 'eventos',
  title: 'Eventos',
  one: 'o evento',
  newLabel: 'Novo evento',
  columns: ['Nome', 'Data', 'Local'],
  searchable: true,
  multipart: true,
  table: 'evento',
  async list(store, search, page, size, now, range) {
    const { rows, total } = await store.listEvents(search, page, size, range);
    return { rows: rows.map((e) => ({ id: e.id, cells: [e.nome, e.data_texto ?? 'sem data', e.local ?? '—'], ...stateOf(e, e.publicar_em, now) })), total };
  },
  preview: (v) => {
    const image = v.imagem ? `/api/${(v.imagem as { arquivo: string }).arquivo}` : undefined;
    // Blank form days become null, so the preview builds its date text with the same function and
    // rules as a save.
    const when = eventDates(String(v.inicio || '') || null, String(v.fim || '') || null);
    return {
      card: { image, title: String(v.nome), lines: [when ?? '', String(v.local ?? '')].filter(Boolean) },
      detail: { images: image ? [image] : [], title: String(v.nome), meta: [when ?? '', String(v.local ?? '')].filter(Boolean), paragraphs: paragraphs(v.descricao), link: v.link ? String(v.link) : undefined },
    };
  },
  async load(store, id) {
    const e = await store.event(id);
    if (!e) return undefined;
    // Cuts the hour off for the date field: "2025-03-01 08:00" becomes "2025-03-01".
    const first = e.inicio?.slice(0, 10) ?? '';
    // The last day is recovered from the displayed text: "01/03/2025 a 03/03/2025" gives
    // "2025-03-03", and a single day leaves `fim` blank. The pattern must change together with
    // `eventDates`.
    const lastShown = / a (\d{2})\/(\d{2})\/(\d{4})$/.exec(e.data_texto ?? '');
    return {
      nome: e.nome,
      descricao: e.descricao,
      local: e.local ?? '',
      inicio: first,
      fim: lastShown ? `${lastShown[3]}-${lastShown[2]}-${lastShown[1]}` : '',
      link: httpLink(e.link),
      linkInterno: e.link,
      ...pictureOf(e),
      ...marksOf(e),
      ...scheduleOf(e.publicar_em),
    };
  },
  ...eventsForm,
  hide: (store, id, hidden) => store.hideEvent(id, hidden),
  remove: (store, id) => store.deleteEvent(id),
};

export const eventsAdmin = contentPages(EVENTS);
