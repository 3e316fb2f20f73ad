/*
 * Describes the content staff can publish as `Kind` objects that share one contract, so a caller
 * can list, edit, preview and store any of them without knowing which it has. An item's values
 * come from `load` or `blank`, go through `fields` to become a form, and come back through `read`,
 * which checks the post and returns the values to show again plus, if no check failed, a `save`
 * closure. Nothing is written to the store until that closure runs. Pictures take a side path:
 * those of a rejected form wait in a `PendingForm` and are picked up on the next try. Dates travel
 * as year-first local stamps, which are compared as plain text.
 */
import { displayDate, localStamp } from '../dates';
import { Checker, isWebAddress, shownDay, type Form } from './forms';
import { preparePicture, PictureError, type Picture } from './images';
import type { DayRange } from '../data/helpers';
import type { ShowcaseKind, Store } from './store';
import { StoredUpload } from './uploads';

// The kinds of content staff publish, each described once: its list, its form's fields, how a
// posted form is read and checked, and how it is stored. The routes serve every kind alike.

export type FieldType = 'text' | 'textarea' | 'url' | 'date' | 'time' | 'number' | 'select' | 'checkbox' | 'image' | 'photos' | 'works' | 'email' | 'password';

export interface Field {
  name: string;
  label: string;
  type: FieldType;
  /**
   * In the form's own shape, not the database's: dates and times are separate strings, and a blank
   * is an empty string.
   */
  value: unknown;
  required?: boolean;
  /**
   * Longest text accepted. The same number is passed to the `Checker` call in the kind's `read`,
   * so the two must change together.
   */
  max?: number;
  rows?: number;
  hint?: string;
  autocomplete?: string;
  /**
   * Used by select fields. The article form puts an empty value first, which `read` then rejects
   * as no group chosen.
   */
  options?: { value: string | number; label: string }[];
  /** Picture fields: keys of pictures received on an earlier try of this form, to be used on saving. */
  pending?: string[];
  /** Picture fields: uploaded pictures that can be used again instead of uploaded twice. */
  library?: LibraryPicture[];
}

/** Pictures of a form that came back with errors, kept for its next try (see `pending.ts`). */
export interface PendingForm {
  /**
   * Stores the picture for the next try and gives the key the form must carry to get it back.
   */
  keep(picture: Picture): Promise<string>;
  /**
   * Each picture comes back with its key, so that a successful save can list the key in `used`.
   * Callers here cope with an empty result.
   */
  take(keys: string[]): Promise<{ key: string; picture: Picture }[]>;
  /** Keys a save used; dropped once it succeeded. */
  used: string[];
}

export interface ListRow {
  id: number;
  /**
   * One text per entry of the kind's `columns`, in the same order.
   */
  cells: string[];
  hidden: boolean;
  /** "Rascunho", "Agendada para …", "Publicada" or "Oculta". */
  state: string;
  /**
   * Kept apart from `state` because that holds a single word: an item that is both a draft and
   * hidden reads "Rascunho" while both flags are true.
   */
  draft: boolean;
}

/** What a kind's form read: the values to show again and, when every check passed, a way to store them. */
export interface Reading {
  /**
   * Starts from the existing item's values, so entries the form does not carry, such as
   * `linkInterno`, survive a rejected post.
   */
  values: Record<string, unknown>;
  /**
   * Messages by field name. While there is at least one, `save` is left undefined, so callers must
   * test for it before storing.
   */
  errors: Record<string, string>;
  /** Stores the record (a new one when id is null); the stored id, or 0 when it was gone. */
  save?: (id: number | null) => Promise<number>;
  /** How the record is named in the audit log. */
  label: string;
}

/**
 * The contract between a kind of content and the code that serves it. `values` is a loose record
 * whose keys are private to each kind: what `load`, `blank` and `read` put in must match what the
 * same kind's `fields` and `preview` take out.
 */
export interface Kind {
  key: string;
  /** Path under /admin. */
  path: string;
  title: string;
  /** "a notícia", "o evento": used in texts. */
  one: string;
  newLabel: string;
  columns: string[];
  searchable: boolean;
  /**
   * True for the kinds whose form has picture fields, since files need a multipart post. News has
   * none and is false.
   */
  multipart: boolean;
  /**
   * `total` counts the matches beyond the page returned. The showcase kinds ignore search, page,
   * size and range and return their whole list.
   */
  list(store: Store, search: string, page: number, size: number, now: Date, range?: DayRange): Promise<{ rows: ListRow[]; total: number }>;
  /** The table its rows live in. */
  table: 'noticia' | 'evento' | 'artigo' | 'vitrine';
  /** How the app shows a stored item: its card and its page. */
  preview(values: Record<string, unknown>): Preview;
  /**
   * Undefined when the store has no such row.
   */
  load(store: Store, id: number): Promise<Record<string, unknown> | undefined>;
  blank(store: Store, now: Date): Promise<Record<string, unknown>>;
  /**
   * Takes values from `load`, from `blank` or from a rejected `read`, so a new key must have a
   * sensible reading in all three.
   */
  fields(store: Store, values: Record<string, unknown>): Promise<Field[]>;
  /**
   * `existing` is what `load` gave for the item being edited, and undefined for a new one. It
   * decides whether an internal link is kept and whether the item was already live.
   */
  read(store: Store, form: Form, existing: Record<string, unknown> | undefined, now: Date, pending: PendingForm): Promise<Reading>;
  hide(store: Store, id: number, hidden: boolean): Promise<boolean>;
  remove(store: Store, id: number): Promise<boolean>;
  /**
   * Present just on kinds whose removal takes other records along; callers must allow for its
   * absence.
   */
  removeWarning?(store: Store, id: number): Promise<string>;
}

/** How the app would show an item, for the preview page. */
export interface Preview {
  card: { image?: string; title: string; lines: string[] };
  detail: { images: string[]; title: string; meta: string[]; paragraphs: string[]; link?: string };
}

/** A list row's state, in the words staff use. */
function stateOf(row: { oculto: number; rascunho: number }, due: string | null, now: Date): Pick<ListRow, 'state' | 'draft' | 'hidden'> {
  // The order of the tests below sets which word wins: draft over hidden, hidden over scheduled.
  // So a hidden item with a date ahead reads "Oculta", and the date shows in the state again once
  // it is unhidden.
  const hidden = row.oculto === 1;
  if (row.rascunho === 1) return { state: 'Rascunho', draft: true, hidden };
  if (hidden) return { state: 'Oculta', draft: false, hidden };
  if (due !== null && due > localStamp(now)) return { state: `Agendada para ${shownStamp(due)}`, draft: false, hidden };
  return { state: 'Publicada', draft: false, hidden };
}

/** A stored item's state from its loaded values. */
export function stateOfValues(v: Record<string, unknown>, now: Date): string {
  // Events and showcase entries carry `publicar_dia`, news and articles carry `dia`. An empty hour
  // counts as midnight: day 2025-07-01 with no hour gives "2025-07-01 00:00". With neither day the
  // item has no due time and is not shown as scheduled.
  const due = v.publicar_dia ? `${v.publicar_dia} ${v.publicar_hora || '00:00'}` : v.dia ? `${v.dia} ${v.hora || '00:00'}` : null;
  return stateOf({ oculto: v.oculto === true ? 1 : 0, rascunho: v.rascunho === true ? 1 : 0 }, due, now).state;
}

/** Draft or not, as the pressed button says; a post with neither keeps what the item was. */
function draftOf(form: Form, existing: Record<string, unknown> | undefined): boolean {
  const acao = form.text('acao');
  if (acao === 'rascunho') return true;
  if (acao === 'publicar') return false;
  // For a new item `existing` is undefined, so a post with neither button counts as publishing.
  return existing?.rascunho === true;
}

/**
 * News and articles are due from their publication date, which also orders them. One published
 * now (new, or a draft) with a date not ahead is dated now, so it arrives on top of the list
 * instead of far down among old ones; a date ahead schedules it.
 */
function publicationStamp(typed: string, existing: Record<string, unknown> | undefined, draft: boolean, now: Date): string {
  // At 2025-06-15 10:00, a new item typed as 2025-06-01 08:00 gets 2025-06-15 10:00, while one
  // that was already live keeps 2025-06-01 08:00, so editing it does not move it up the list. A
  // date of 2025-06-20 is kept in both cases, and a draft keeps what was typed until it is
  // published.
  const at = localStamp(now);
  const wasLive = existing !== undefined && existing.rascunho !== true;
  return !draft && !wasLive && typed <= at ? at : typed;
}

/** Events and showcase entries: when they appear in the app (null: at once). */
function appearAt(c: Checker, form: Form, now: Date): string | null {
  // The day rules the hour: with no day the function returns before the hour is read, so an hour
  // typed alone has no effect.
  const dia = c.date('publicar_dia', 'o dia de publicação', false);
  if (!dia) return null;
  const hora = c.time('publicar_hora', 'a hora de publicação', '00:00');
  const stamp = `${dia} ${hora}`;
  // A moment already reached, this very minute included, is stored as null, the same as no
  // schedule at all.
  return stamp > localStamp(now) ? stamp : null;
}

/**
 * Shared by events and showcase entries. The names must match those `appearAt` reads from the
 * post.
 */
const scheduleFields = (v: Record<string, unknown>): Field[] => [
  { name: 'publicar_dia', label: 'Aparecer no app a partir do dia', type: 'date', value: v.publicar_dia ?? '', hint: 'Em branco: aparece assim que for publicado.' },
  { name: 'publicar_hora', label: 'A partir da hora', type: 'time', value: v.publicar_hora ?? '' },
];

/**
 * A blank line, even one holding spaces, parts two paragraphs; a single line break stays inside
 * its paragraph. "a\nb\n\nc" gives "a\nb" and "c". Missing text gives an empty list.
 */
const paragraphs = (text: unknown) => String(text ?? '').split(/\n\s*\n/).map((x) => x.trim()).filter(Boolean);

const today = (now: Date) => localStamp(now).slice(0, 10);
/**
 * Hours and minutes of the stamp, cut to the form a time field holds.
 */
const hourOf = (now: Date) => localStamp(now).slice(11, 16);
const shownStamp = (stamp: string) => displayDate(stamp).complete;

export interface LibraryPicture {
  id: number;
  src: string;
  label: string;
}

/** The newest uploaded pictures, to choose from in a picture field. */
async function libraryOf(store: Store): Promise<LibraryPicture[]> {
  // Asks for 24 rows, but those without an attachment id are dropped below, since a choice is
  // posted back by that id. The list can therefore be shorter.
  const rows = await store.library(24);
  return rows.flatMap((r) =>
    r.anexo_id === null ? [] : [{ id: Number(r.anexo_id), src: `/api/img/${r.nome}`, label: `${r.largura} × ${r.altura}, enviada em ${shownStamp(r.criada_em)}` }],
  );
}

/**
 * The outcome of reading a picture field. `keep` is the id of an attachment already stored,
 * `picture` a prepared one not stored yet, which wins over `keep`. `fresh` tells an upload of this
 * post from one of an earlier try, and `key` is its pending key, if it has one.
 */
type Picked = { keep: number | null; picture: Picture | null; fresh: boolean; key?: string };

/** Pending keys the form carried for a field, less those marked "Remover". */
function pendingKeys(form: Form, name: string): string[] {
  const removed = new Set(form.all(`${name}_pendente_remover`));
  return form.all(`${name}_pendente`).filter((k) => !removed.has(k));
}

/**
 * A picture field: a new upload (decoded and scaled now), else one received on the form's
 * earlier try, else the one kept (unless removed).
 */
async function readPicture(store: Store, form: Form, c: Checker, name: string, current: number | null, pending: PendingForm): Promise<Picked> {
  // Removal is applied first and the library choice after it, so ticking "remove" and choosing a
  // library picture ends with the chosen one.
  let keep = form.text(`${name}_remover`) === '1' ? null : current;
  // The digits test keeps other text away from the lookup. An id the store does not find leaves
  // `keep` as it was.
  const fromLibrary = /^\d{1,9}$/.test(form.text(`${name}_biblioteca`)) ? await store.libraryAttachment(Number(form.text(`${name}_biblioteca`))) : undefined;
  if (fromLibrary) keep = fromLibrary.id;
  const [upload] = form.files(name);
  if (upload) {
    try {
      // A new upload that can be read ends the search here, so a picture waiting from an earlier
      // try is not taken.
      return { keep, picture: await preparePicture(upload), fresh: true };
    } catch (err) {
      // No return here: the error is recorded and reading goes on to the earlier picture, so a bad
      // replacement does not cost the one that was waiting.
      c.fail(name, err instanceof PictureError ? err.message : 'Não foi possível ler a imagem.');
    }
  }
  const [earlier] = await pending.take(pendingKeys(form, name));
  return earlier ? { keep, picture: earlier.picture, fresh: false, key: earlier.key } : { keep, picture: null, fresh: false };
}

/** Once the form's checks are done: a picture of a form with errors is kept for its next try; its key, if any. */
async function settlePicture(c: Checker, picked: Picked, pending: PendingForm): Promise<string | null> {
  if (!picked.picture) return null;
  // Must run after the form's last check, because `c.ok` decides what happens. With errors, a
  // fresh picture is stored as pending and gets a key, while an earlier one already has its key.
  // With none, an earlier key is marked as used and a fresh picture needs no key, so null is
  // returned.
  if (!c.ok && picked.fresh) picked.key = await pending.keep(picked.picture);
  if (c.ok && picked.key) pending.used.push(picked.key);
  return picked.key ?? null;
}

async function storedPicture(store: Store, picked: Picked, at: string): Promise<number | null> {
  // Called from within `save`, so a rejected form adds no image to the store. Null means the item
  // ends up without a picture.
  return picked.picture ? store.saveImage({ ...picked.picture, at }) : picked.keep;
}

const news: Kind = {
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
    // The publication date doubles as the due time, so a row dated ahead reads as scheduled.
    return { rows: rows.map((n) => ({ id: n.id, cells: [n.titulo, shownStamp(n.publicado_em)], ...stateOf(n, n.publicado_em, now) })), total };
  },
  preview: (v) => ({
    card: { title: String(v.titulo), lines: [displayDate(`${v.dia} ${v.hora}`).clean, ...(v.fonte ? [String(v.fonte)] : [])] },
    detail: { images: [], title: String(v.titulo), meta: [displayDate(`${v.dia} ${v.hora}`).complete, ...(v.fonte ? [`Fonte: ${v.fonte}`] : [])], paragraphs: paragraphs(v.texto), link: v.link ? String(v.link) : undefined },
  }),
  async load(store, id) {
    const n = await store.news(id);
    // `link` shows staff web addresses only; any other stored address leaves the field empty and
    // travels in `linkInterno`, from where `read` can put it back. Without that second copy,
    // saving an untouched form would erase it.
    return n && { titulo: n.titulo, texto: n.texto, fonte: n.fonte ?? '', link: n.link && /^https?:/.test(n.link) ? n.link : '', linkInterno: n.link, dia: n.publicado_em.slice(0, 10), hora: n.publicado_em.slice(11, 16), rascunho: n.rascunho === 1, oculto: n.oculto === 1 };
  },
  async blank(_store, now) {
    // Starts at the current minute. Left alone, it is no longer ahead when the form is posted, so
    // `publicationStamp` moves it to the moment of publishing.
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
    // The checker gathers errors instead of stopping at the first, so staff see all the messages
    // in one go.
    const c = new Checker(form);
    const titulo = c.required('titulo', 300, 'o título');
    const texto = c.required('texto', 20000, 'o texto');
    const fonte = c.optional('fonte', 200, 'a fonte');
    const typed = c.url('link', 'o endereço');
    // The fallback to today gives the stamp below a day to work with even when the field yielded
    // none.
    const dia = c.date('dia', 'a data de publicação') ?? today(now);
    const hora = c.time('hora', 'a hora de publicação', hourOf(now));
    // A seeded item's page on the portal stays its link unless staff give another.
    const link = typed ?? ((existing?.linkInterno as string | null | undefined) && !/^https?:/.test(String(existing?.linkInterno)) ? (existing!.linkInterno as string) : null);
    const rascunho = draftOf(form, existing);
    const values = { ...existing, titulo, texto, fonte: fonte ?? '', link: typed ?? '', dia, hora };
    // Built even when checks failed, but it reaches the store through `save` alone, which exists
    // just when `c.ok` holds.
    const input = { titulo, texto, fonte, link, publicado_em: publicationStamp(`${dia} ${hora}`, existing, rascunho, now), rascunho: rascunho ? 1 : 0 };
    return {
      values,
      errors: c.errors,
      label: `notícia "${titulo}"`,
      save: c.ok ? async (id) => (id === null ? store.insertNews(input) : (await store.updateNews(id, input)) ? id : 0) : undefined,
    };
  },
  hide: (store, id, hidden) => store.hideNews(id, hidden),
  remove: (store, id) => store.deleteNews(id),
};

/** "dd/mm/aaaa" or "dd/mm/aaaa a dd/mm/aaaa", as the app shows an event's dates. */
export function eventDates(first: string | null, last: string | null): string | null {
  if (!first) return null;
  // The same day given twice counts as a one-day event. From 2025-06-10 to 2025-06-12 gives
  // "10/06/2025 a 12/06/2025", a wording that `load` of events parses again.
  return last && last !== first ? `${shownDay(first)} a ${shownDay(last)}` : shownDay(first);
}

const events: Kind = {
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
    // An event is due from its own `publicar_em`, not from the day it takes place, so a future
    // event can already be "Publicada".
    return { rows: rows.map((e) => ({ id: e.id, cells: [e.nome, e.data_texto ?? 'sem data', e.local ?? '—'], ...stateOf(e, e.publicar_em, now) })), total };
  },
  preview: (v) => {
    const image = v.imagem ? `/api/${(v.imagem as { arquivo: string }).arquivo}` : undefined;
    // The form's empty strings become null here, which is how `eventDates` knows a missing day.
    const when = eventDates(String(v.inicio || '') || null, String(v.fim || '') || null);
    return {
      card: { image, title: String(v.nome), lines: [when ?? '', String(v.local ?? '')].filter(Boolean) },
      detail: { images: image ? [image] : [], title: String(v.nome), meta: [when ?? '', String(v.local ?? '')].filter(Boolean), paragraphs: paragraphs(v.descricao), link: v.link ? String(v.link) : undefined },
    };
  },
  async load(store, id) {
    const e = await store.event(id);
    if (!e) return undefined;
    const first = e.inicio?.slice(0, 10) ?? '';
    // The record saved for an event has no field for its last day, so it is recovered from the
    // display text: "10/06/2025 a 12/06/2025" gives 2025-06-12. A one-day text does not match and
    // leaves the field empty. A change to the wording in `eventDates` must be made here too.
    const lastShown = / a (\d{2})\/(\d{2})\/(\d{4})$/.exec(e.data_texto ?? '');
    return {
      nome: e.nome,
      descricao: e.descricao,
      local: e.local ?? '',
      inicio: first,
      fim: lastShown ? `${lastShown[3]}-${lastShown[2]}-${lastShown[1]}` : '',
      link: e.link && /^https?:/.test(e.link) ? e.link : '',
      linkInterno: e.link,
      anexo_id: e.anexo_id,
      imagem: e.anexo_id !== null && e.arquivo ? { id: e.anexo_id, arquivo: e.arquivo } : null,
      rascunho: e.rascunho === 1, oculto: e.oculto === 1,
      publicar_dia: e.publicar_em?.slice(0, 10) ?? '',
      publicar_hora: e.publicar_em?.slice(11, 16) ?? '',
    };
  },
  async blank() {
    return { nome: '', descricao: '', local: '', inicio: '', fim: '', link: '', anexo_id: null, imagem: null };
  },
  async fields(store, v) {
    return [
      { name: 'nome', label: 'Nome do evento', type: 'text', value: v.nome, required: true, max: 300 },
      { name: 'descricao', label: 'Descrição', type: 'textarea', value: v.descricao, required: true, max: 10000 },
      { name: 'local', label: 'Local', type: 'text', value: v.local, max: 300, hint: 'Pode ficar em branco.' },
      { name: 'inicio', label: 'Primeiro dia', type: 'date', value: v.inicio, hint: 'Sem data, o evento aparece por último na lista.' },
      { name: 'fim', label: 'Último dia', type: 'date', value: v.fim, hint: 'Só para eventos de mais de um dia.' },
      { name: 'link', label: 'Site do evento', type: 'url', value: v.link, max: 2000, hint: 'Só endereços http:// ou https://. Pode ficar em branco.' },
      { name: 'imagem', label: 'Imagem do evento', type: 'image', value: v.imagem, library: await libraryOf(store), pending: v.imagem_pendente ? [String(v.imagem_pendente)] : [], hint: 'Até 15 MB; é reduzida para a largura de um celular.' },
      ...scheduleFields(v),
    ];
  },
  async read(store, form, existing, now, pending) {
    const c = new Checker(form);
    const nome = c.required('nome', 300, 'o nome do evento');
    const descricao = c.required('descricao', 10000, 'a descrição');
    const local = c.optional('local', 300, 'o local');
    const inicio = c.date('inicio', 'o primeiro dia', false);
    const fim = c.date('fim', 'o último dia', false);
    if (fim && !inicio) c.fail('inicio', 'Preencha o primeiro dia, ou apague o último.');
    // Year-first dates sort as text, so a plain comparison is enough. Equal days pass.
    if (fim && inicio && fim < inicio) c.fail('fim', 'O último dia vem antes do primeiro.');
    const typed = c.url('link', 'o site do evento');
    const picked = await readPicture(store, form, c, 'imagem', (existing?.anexo_id as number | null | undefined) ?? null, pending);
    // With the link field empty, a stored address that is not a web address is kept, whereas a
    // stored http address is dropped, because staff saw it in the field and cleared it.
    const internal = existing?.linkInterno as string | null | undefined;
    const link = typed ?? (internal && !/^https?:/.test(internal) ? internal : null);
    const publicar_em = appearAt(c, form, now);
    const rascunho = draftOf(form, existing) ? 1 : 0;
    // Placed after every check of this form: a failure recorded later would leave a new picture
    // neither saved nor pending.
    const waiting = await settlePicture(c, picked, pending);
    const values = {
      ...existing, nome, descricao, local: local ?? '', inicio: inicio ?? '', fim: fim ?? '', link: typed ?? '', imagem_pendente: waiting,
      publicar_dia: form.text('publicar_dia'), publicar_hora: form.text('publicar_hora'),
    };
    return {
      values,
      errors: c.errors,
      label: `evento "${nome}"`,
      save: c.ok
        ? async (id) => {
            // The picture is stored first because the event row needs its id. `inicio` gets a
            // fixed 08:00, as in "2025-06-10 08:00"; `load` cuts it off again, so the form shows
            // just the day.
            const input = {
              nome,
              descricao,
              local,
              data_texto: eventDates(inicio, fim),
              inicio: inicio ? `${inicio} 08:00` : null,
              anexo_id: await storedPicture(store, picked, localStamp(now)),
              link,
              rascunho,
              publicar_em,
            };
            return id === null ? store.insertEvent(input) : (await store.updateEvent(id, input)) ? id : 0;
          }
        : undefined,
    };
  },
  hide: (store, id, hidden) => store.hideEvent(id, hidden),
  remove: (store, id) => store.deleteEvent(id),
};

/**
 * Empty rows offered on the form for adding related works; those left blank are skipped on
 * reading.
 */
const BLANK_WORKS = 2;
/**
 * Limit for one article, counting photos kept, chosen from the library, waiting from an earlier
 * try and newly uploaded.
 */
const MAX_PHOTOS = 20;

const articles: Kind = {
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
  preview: (v) => {
    // The first photo is also the card's image, so photo order matters; with no photos the card
    // has none.
    const images = ((v.fotos ?? []) as { arquivo: string }[]).map((p) => `/api/${p.arquivo}`);
    const when = displayDate(`${v.dia} ${v.hora}`).clean;
    return {
      card: { image: images[0], title: String(v.titulo), lines: [String(v.resumo), `${v.autor} · ${when}`] },
      detail: { images, title: String(v.titulo), meta: [String(v.autor), when], paragraphs: paragraphs(v.corpo), link: v.fonte ? String(v.fonte) : undefined },
    };
  },
  async load(store, id) {
    // Related works follow the same split as links: `url` holds web addresses for the form,
    // `interno` the address exactly as stored.
    const a = await store.article(id);
    if (!a) return undefined;
    return {
      grupo: a.grupo_id,
      titulo: a.titulo,
      resumo: a.resumo,
      corpo: a.corpo,
      autor: a.autor,
      dia: a.publicado_em.slice(0, 10),
      hora: a.publicado_em.slice(11, 16),
      fonte: a.fonte_original && /^https?:/.test(a.fonte_original) ? a.fonte_original : '',
      fonteInterna: a.fonte_original,
      fotos: a.fotos,
      rascunho: a.rascunho === 1, oculto: a.oculto === 1,
      relacionados: a.relacionados.map((w) => ({ titulo: w.titulo, url: /^https?:/.test(w.url) ? w.url : '', fonte: w.fonte, interno: w.url })),
    };
  },
  async blank(_store, now) {
    return { grupo: '', titulo: '', resumo: '', corpo: '', autor: '', dia: today(now), hora: hourOf(now), fonte: '', fotos: [], relacionados: [] };
  },
  async fields(store, v) {
    const groups = await store.groups();
    // Copied before the blank rows are added, so the caller's values do not grow by two on each
    // call.
    const works = [...(v.relacionados as { titulo: string; url: string; fonte: string }[])];
    for (let i = 0; i < BLANK_WORKS; i++) works.push({ titulo: '', url: '', fonte: '' });
    return [
      {
        name: 'grupo',
        label: 'Grupo e subgrupo',
        type: 'select',
        value: v.grupo,
        required: true,
        options: [{ value: '', label: 'Escolha…' }, ...groups.map((g) => ({ value: g.id, label: g.pai_nome ? `${g.pai_nome} › ${g.nome}` : g.nome }))],
      },
      { name: 'titulo', label: 'Título', type: 'text', value: v.titulo, required: true, max: 300 },
      { name: 'resumo', label: 'Resumo', type: 'textarea', value: v.resumo, required: true, max: 2000, rows: 3 },
      { name: 'corpo', label: 'Texto', type: 'textarea', value: v.corpo, required: true, max: 100000, rows: 14, hint: 'Separe os parágrafos com uma linha em branco.' },
      { name: 'autor', label: 'Autor', type: 'text', value: v.autor, required: true, max: 200 },
      { name: 'dia', label: 'Data de publicação', type: 'date', value: v.dia, required: true, hint: 'Uma data e hora adiante agendam o artigo: ele aparece no app só a partir de então.' },
      { name: 'hora', label: 'Hora de publicação', type: 'time', value: v.hora },
      { name: 'fonte', label: 'Fonte original (endereço)', type: 'url', value: v.fonte, max: 2000, hint: 'Só endereços http:// ou https://. Pode ficar em branco.' },
      { name: 'fotos', label: 'Fotos', type: 'photos', value: v.fotos, library: await libraryOf(store), pending: (v.fotos_pendentes as string[] | undefined) ?? [], hint: 'PNG, JPEG ou WebP, até 15 MB cada; são reduzidas para a largura de um celular.' },
      { name: 'relacionados', label: 'Trabalhos relacionados', type: 'works', value: works, hint: 'Preencha título, endereço e fonte de cada trabalho; linhas em branco são ignoradas.' },
    ];
  },
  async read(store, form, existing, now, pending) {
    const c = new Checker(form);
    const grupoText = form.text('grupo');
    // Zero stands for no valid choice: the empty option or any text that is not one to nine digits
    // ends there and fails without asking the store.
    const grupo = /^\d{1,9}$/.test(grupoText) ? Number(grupoText) : 0;
    if (!grupo || !(await store.groupExists(grupo))) c.fail('grupo', 'Escolha o grupo do artigo.');
    const titulo = c.required('titulo', 300, 'o título');
    const resumo = c.required('resumo', 2000, 'o resumo');
    const corpo = c.required('corpo', 100000, 'o texto');
    const autor = c.required('autor', 200, 'o autor');
    const dia = c.date('dia', 'a data de publicação') ?? today(now);
    const hora = c.time('hora', 'a hora de publicação', hourOf(now));
    const typedSource = c.url('fonte', 'a fonte original');
    const internalSource = existing?.fonteInterna as string | null | undefined;
    const fonte_original = typedSource ?? (internalSource && !/^https?:/.test(internalSource) ? internalSource : null);

    // Photos kept are those of this article still listed and not marked for removal, in their order.
    const current = ((existing?.fotos ?? []) as { anexo_id: number; arquivo: string }[]);
    const removed = new Set(form.all('foto_remover'));
    const listed = form.all('foto_mantida');
    // The filter runs over the article's own photos and posted ids merely select among them, so an
    // id that belongs elsewhere adds nothing here.
    const kept = current.filter((p) => listed.includes(String(p.anexo_id)) && !removed.has(String(p.anexo_id)));
    for (const chosenId of form.all('fotos_biblioteca').filter((v) => /^\d{1,9}$/.test(v))) {
      const again = await store.libraryAttachment(Number(chosenId));
      // A library picture goes after the kept ones, and one already in the article is skipped, so
      // it is not attached twice.
      if (again && !kept.some((p) => p.anexo_id === again.id)) kept.push({ anexo_id: again.id, arquivo: again.arquivo });
    }
    // Photos received on the form's earlier try come next, then the new ones.
    const earlier = await pending.take(pendingKeys(form, 'fotos'));
    const chosen = form.files('fotos');
    const uploads: Picture[] = [];
    for (const upload of chosen) {
      // Not decoded, yet still part of `chosen.length`, so it counts towards the limit checked
      // below.
      if (upload instanceof StoredUpload && upload.problem === 'extra') continue;
      try {
        uploads.push(await preparePicture(upload));
      } catch (err) {
        // One unreadable photo fails the form but not the loop, so the remaining photos are still
        // prepared and can wait for the next try.
        c.fail('fotos', err instanceof PictureError ? err.message : 'Não foi possível ler uma das fotos.');
      }
    }
    // Counts the files chosen, not those decoded. With 16 kept, 1 earlier and 5 chosen the total
    // is 22, over the limit of 20, even if some of the 5 could not be read.
    const total = kept.length + earlier.length + chosen.length;
    if (total > MAX_PHOTOS) {
      c.fail('fotos', `No máximo ${MAX_PHOTOS} fotos por artigo; com as escolhidas agora seriam ${total}. Escolha menos fotos.`);
    }

    const titles = form.all('trabalho_titulo');
    const urls = form.all('trabalho_url');
    const sources = form.all('trabalho_fonte');
    const works: { titulo: string; url: string; fonte: string; interno?: string }[] = [];
    const oldWorks = (existing?.relacionados ?? []) as { interno: string }[];
    // A row's title, address and source arrive in three separate lists joined by position. The
    // longest sets the number of rows, and a missing cell reads as empty.
    for (let i = 0; i < Math.max(titles.length, urls.length, sources.length); i++) {
      const w = { titulo: (titles[i] ?? '').trim(), url: (urls[i] ?? '').trim(), fonte: (sources[i] ?? '').trim() };
      if (!w.titulo && !w.url && !w.fonte) continue;
      // A seeded work's page on the portal stays its address while its row is left as it was.
      const interno = oldWorks[i]?.interno;
      // An address typed by staff wins over the stored internal one, and a stored web address does
      // not count as internal, so clearing it makes the row incomplete.
      const keepsInternal = !w.url && interno && !/^https?:/.test(interno);
      if (!w.titulo || !w.fonte || (!w.url && !keepsInternal)) c.fail('relacionados', `Trabalho ${i + 1}: preencha título, endereço e fonte.`);
      else if (w.url && !isWebAddress(w.url)) c.fail('relacionados', `Trabalho ${i + 1}: o endereço deve começar com http:// ou https://.`);
      else if (w.titulo.length > 300 || w.fonte.length > 300 || w.url.length > 2000) c.fail('relacionados', `Trabalho ${i + 1}: texto longo demais.`);
      // Rows that failed a check are added as well, so the form shows them again for correction.
      // Once all checks pass, each work has either `url` or `interno`, which is what lets `save`
      // fall back from one to the other.
      works.push(keepsInternal ? { ...w, interno } : w);
    }
    if (works.length > 30) c.fail('relacionados', 'No máximo 30 trabalhos relacionados.');

    // With errors, the photos that passed their checks wait for the next try (as many as fit).
    const waiting = earlier.map((e) => e.key);
    // Has to follow the last check, as it settles the fate of the photos.
    if (!c.ok) {
      // With 15 kept and 2 earlier there is room for 3 of the new uploads. The floor of zero
      // matters because a negative end would make `slice` count from the back and keep photos
      // beyond the limit.
      for (const picture of uploads.slice(0, Math.max(0, MAX_PHOTOS - kept.length - earlier.length))) waiting.push(await pending.keep(picture));
    } else pending.used.push(...waiting);
    // `fotos` lists photos already stored and `fotos_pendentes` the keys of those waiting, so the
    // next form can carry both.
    const values = {
      ...existing, grupo: grupoText, titulo, resumo, corpo, autor, dia, hora, fonte: typedSource ?? '', fotos: kept, fotos_pendentes: waiting,
      relacionados: works.map((w) => ({ titulo: w.titulo, url: w.url, fonte: w.fonte, interno: w.interno })),
    };
    return {
      values,
      errors: c.errors,
      label: `artigo "${titulo}"`,
      save: c.ok
        ? async (id) => {
            const at = localStamp(now);
            const fotos = kept.map((p) => p.anexo_id);
            // Saved one after another so the ids keep their order: kept, earlier tries, new
            // uploads. That order also decides which photo is the card's image.
            for (const picture of [...earlier.map((e) => e.picture), ...uploads]) fotos.push(await store.saveImage({ ...picture, at }));
            const rascunho = draftOf(form, existing);
            // Unlike the other kinds, new and existing articles go through one store call, which
            // receives the null id as it is.
            return store.saveArticle(id, {
              grupo_id: grupo, titulo, resumo, corpo, autor, publicado_em: publicationStamp(`${dia} ${hora}`, existing, rascunho, now), fonte_original, fotos,
              rascunho: rascunho ? 1 : 0,
              relacionados: works.map((w) => ({ titulo: w.titulo, url: w.url || w.interno!, fonte: w.fonte })),
            });
          }
        : undefined,
    };
  },
  hide: (store, id, hidden) => store.hideArticle(id, hidden),
  remove: (store, id) => store.deleteArticle(id),
  async removeWarning(store, id) {
    const n = await store.articleEntries(id);
    // Begins with a space so it can follow another sentence; the empty string adds nothing when
    // the article has no entries.
    return n > 0 ? ` As ${n} perguntas e respostas dele também serão excluídas; para só tirá-lo do app, use "Ocultar".` : '';
  },
};

/**
 * Builds a kind for one sort of showcase entry. `tipo` is both the kind's key and the value passed
 * to the store calls, so each kind reads and changes entries of its own sort. `one` must start
 * with a one-letter article and a space, since the audit label cuts two characters: "o convênio"
 * becomes "convênio".
 */
function showcase(tipo: ShowcaseKind, path: string, title: string, one: string, newLabel: string): Kind {
  // False for "propaganda", whose form has no description: `read` stores an empty one and the card
  // shows no text.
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
    async list(store, _search, _page, _size, now) {
      // The list comes whole, which is why the total is simply the number of rows.
      const rows = await store.listShowcase(tipo);
      return { rows: rows.map((v) => ({ id: v.id, cells: [v.nome, String(v.ordem)], ...stateOf(v, v.publicar_em, now) })), total: rows.length };
    },
    preview: (v) => {
      const image = v.imagem ? `/api/${(v.imagem as { arquivo: string }).arquivo}` : undefined;
      // The card shows the first 120 characters of the description, the detail page all of it.
      return {
        card: { image, title: String(v.nome), lines: described ? [String(v.descricao).slice(0, 120)] : [] },
        detail: { images: image ? [image] : [], title: String(v.nome), meta: [], paragraphs: paragraphs(v.descricao), link: v.link ? String(v.link) : undefined },
      };
    },
    async load(store, id) {
      const v = await store.showcase(id, tipo);
      return (
        v && {
          nome: v.nome,
          descricao: v.descricao,
          link: v.link && /^https?:/.test(v.link) ? v.link : '',
          linkInterno: v.link,
          ordem: String(v.ordem),
          anexo_id: v.anexo_id,
          imagem: v.anexo_id !== null && v.arquivo ? { id: v.anexo_id, arquivo: v.arquivo } : null,
          rascunho: v.rascunho === 1, oculto: v.oculto === 1,
          publicar_dia: v.publicar_em?.slice(0, 10) ?? '',
          publicar_hora: v.publicar_em?.slice(11, 16) ?? '',
        }
      );
    },
    async blank(store) {
      const rows = await store.listShowcase(tipo);
      // Proposes the place after the highest one: orders 0, 1 and 5 give 6, and an empty list
      // gives 0. Gaps are not filled.
      return { nome: '', descricao: '', link: '', ordem: String(rows.reduce((m, r) => Math.max(m, r.ordem + 1), 0)), anexo_id: null, imagem: null };
    },
    async fields(store, v) {
      return [
        { name: 'nome', label: 'Nome', type: 'text', value: v.nome, required: true, max: 200 },
        ...(described ? [{ name: 'descricao', label: 'Descrição', type: 'textarea' as const, value: v.descricao, required: true, max: 10000 }] : []),
        { name: 'imagem', label: 'Imagem', type: 'image', value: v.imagem, library: await libraryOf(store), pending: v.imagem_pendente ? [String(v.imagem_pendente)] : [], hint: 'Até 15 MB; é reduzida para a largura de um celular.' },
        { name: 'link', label: 'Endereço (link)', type: 'url', value: v.link, max: 2000, hint: 'Só endereços http:// ou https://. Pode ficar em branco.' },
        { name: 'ordem', label: 'Ordem na lista', type: 'number', value: v.ordem, hint: 'Menores aparecem primeiro.' },
        ...scheduleFields(v),
      ];
    },
    async read(store, form, existing, now, pending) {
      const c = new Checker(form);
      const nome = c.required('nome', 200, 'o nome');
      const descricao = described ? c.required('descricao', 10000, 'a descrição') : '';
      const typed = c.url('link', 'o endereço');
      // Limits the order to 0 to 9999. The values returned below carry the text as typed, so a
      // rejected entry is shown again for correction.
      const ordem = c.int('ordem', 'a ordem', 0, 9999, 0);
      const picked = await readPicture(store, form, c, 'imagem', (existing?.anexo_id as number | null | undefined) ?? null, pending);
      const internal = existing?.linkInterno as string | null | undefined;
      const link = typed ?? (internal && !/^https?:/.test(internal) ? internal : null);
      const publicar_em = appearAt(c, form, now);
      const rascunho = draftOf(form, existing) ? 1 : 0;
      // Comes after the schedule fields are read, since their errors too decide whether the
      // picture must wait.
      const waiting = await settlePicture(c, picked, pending);
      return {
        values: {
          ...existing, nome, descricao, link: typed ?? '', ordem: form.text('ordem'), imagem_pendente: waiting,
          publicar_dia: form.text('publicar_dia'), publicar_hora: form.text('publicar_hora'),
        },
        errors: c.errors,
        label: `${one.slice(2)} "${nome}"`,
        save: c.ok
          ? async (id) => {
              // The image is stored before the entry so its id can go into the row. An update that
              // finds no row gives 0, as `Reading.save` promises.
              const input = { nome, descricao, anexo_id: await storedPicture(store, picked, localStamp(now)), link, ordem, rascunho, publicar_em };
              return id === null ? store.insertShowcase(tipo, input) : (await store.updateShowcase(id, tipo, input)) ? id : 0;
            }
          : undefined,
      };
    },
    hide: (store, id, hidden) => store.hideShowcase(id, tipo, hidden),
    remove: (store, id) => store.deleteShowcase(id, tipo),
  };
}

/**
 * An entry added here needs no more than the `Kind` contract. The last three share one
 * implementation, so a change inside `showcase` affects them all.
 */
export const KINDS: Kind[] = [
  news,
  events,
  articles,
  showcase('convenio', 'convenios', 'Convênios', 'o convênio', 'Novo convênio'),
  showcase('parceiro', 'parceiros', 'Parceiros', 'o parceiro', 'Novo parceiro'),
  showcase('propaganda', 'propagandas', 'Banners', 'o banner', 'Novo banner'),
];
