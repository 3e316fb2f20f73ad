import { flag } from '../data/helpers';
import { displayDate, localStamp } from '../dates';
import type { Field, LibraryPicture, ListRow, PendingForm } from './contentKind';
import type { Checker, Form } from './forms';
import { preparePicture, PictureError, type Picture } from './images';
import type { Store } from './store';

// What the content kinds' forms share: an item's state, its draft and schedule, its pictures.

/** A list row's state, in the words staff use. */
export function stateOf(row: { oculto: number; rascunho: number }, due: string | null, now: Date): Pick<ListRow, 'state' | 'draft' | 'hidden'> {
  const hidden = row.oculto === 1;
  if (row.rascunho === 1) return { state: 'Rascunho', draft: true, hidden };
  if (hidden) return { state: 'Oculta', draft: false, hidden };
  if (due !== null && due > localStamp(now)) return { state: `Agendada para ${shownStamp(due)}`, draft: false, hidden };
  return { state: 'Publicada', draft: false, hidden };
}

/** A stored item's state from its loaded values. */
export function stateOfValues(v: Record<string, unknown>, now: Date): string {
  const due = v.publicar_dia ? `${v.publicar_dia} ${v.publicar_hora || '00:00'}` : v.dia ? `${v.dia} ${v.hora || '00:00'}` : null;
  return stateOf({ oculto: flag(v.oculto === true), rascunho: flag(v.rascunho === true) }, due, now).state;
}

/** Draft or not, as the pressed button says; a post with neither keeps what the item was. */
export function draftOf(form: Form, existing: Record<string, unknown> | undefined): boolean {
  const acao = form.text('acao');
  if (acao === 'rascunho') return true;
  if (acao === 'publicar') return false;
  return existing?.rascunho === true;
}

/**
 * News and articles are due from their publication date, which also orders them. One published
 * now (new, or a draft) with a date not ahead is dated now, so it arrives on top of the list
 * instead of far down among old ones; a date ahead schedules it.
 */
export function publicationStamp(typed: string, existing: Record<string, unknown> | undefined, draft: boolean, now: Date): string {
  const at = localStamp(now);
  const wasLive = existing !== undefined && existing.rascunho !== true;
  return !draft && !wasLive && typed <= at ? at : typed;
}

/** Events and showcase entries: when they appear in the app (null: at once). */
export function appearAt(c: Checker, form: Form, now: Date): string | null {
  const dia = c.date('publicar_dia', 'o dia de publicação', false);
  if (!dia) return null;
  const hora = c.time('publicar_hora', 'a hora de publicação', '00:00');
  const stamp = `${dia} ${hora}`;
  return stamp > localStamp(now) ? stamp : null;
}

export const scheduleFields = (v: Record<string, unknown>): Field[] => [
  { name: 'publicar_dia', label: 'Aparecer no app a partir do dia', type: 'date', value: v.publicar_dia ?? '', hint: 'Em branco: aparece assim que for publicado.' },
  { name: 'publicar_hora', label: 'A partir da hora', type: 'time', value: v.publicar_hora ?? '' },
];

/** How an item is named in texts: its title, or its name. */
export const nameOf = (values: Record<string, unknown>, fallback: string | number = '') => String(values.titulo ?? values.nome ?? fallback);

/** A stored address as its field shows it: a web address; the portal's own page of a seeded item stays out of sight. */
export const httpLink = (stored: string | null | undefined) => (stored && /^https?:/.test(stored) ? stored : '');

/** The address to store: the one typed, else the portal's own page a seeded item had, else none. */
export const keptLink = (typed: string | null, stored: unknown) =>
  typed ?? (typeof stored === 'string' && stored !== '' && !/^https?:/.test(stored) ? stored : null);

/** A stored item's draft and hidden marks, as its form's values. */
export const marksOf = (row: { rascunho: number; oculto: number }) => ({ rascunho: row.rascunho === 1, oculto: row.oculto === 1 });

/** When an event or showcase record appears, as its schedule fields show it. */
export const scheduleOf = (publicarEm: string | null) => ({ publicar_dia: publicarEm?.slice(0, 10) ?? '', publicar_hora: publicarEm?.slice(11, 16) ?? '' });

/** An event's or showcase record's picture, as its picture field shows it. */
export const pictureOf = (row: { anexo_id: number | null; arquivo: string | null }) => ({
  anexo_id: row.anexo_id,
  imagem: row.anexo_id !== null && row.arquivo ? { id: row.anexo_id, arquivo: row.arquivo } : null,
});

export const paragraphs = (text: unknown) => String(text ?? '').split(/\n\s*\n/).map((x) => x.trim()).filter(Boolean);

export const today = (now: Date) => localStamp(now).slice(0, 10);
export const hourOf = (now: Date) => localStamp(now).slice(11, 16);
export const shownStamp = (stamp: string) => displayDate(stamp).complete;


/** The newest uploaded pictures, to choose from in a picture field. */
export async function libraryOf(store: Store): Promise<LibraryPicture[]> {
  const rows = await store.library(24);
  return rows.flatMap((r) =>
    r.anexo_id === null ? [] : [{ id: Number(r.anexo_id), src: `/api/img/${r.nome}`, label: `${r.largura} × ${r.altura}, enviada em ${shownStamp(r.criada_em)}` }],
  );
}

export type Picked = { keep: number | null; picture: Picture | null; fresh: boolean; key?: string };

/** Pending keys the form carried for a field, less those marked "Remover". */
export function pendingKeys(form: Form, name: string): string[] {
  const removed = new Set(form.all(`${name}_pendente_remover`));
  return form.all(`${name}_pendente`).filter((k) => !removed.has(k));
}

/**
 * A picture field: a new upload (decoded and scaled now), else one received on the form's
 * earlier try, else the one kept (unless removed).
 */
export async function readPicture(store: Store, form: Form, c: Checker, name: string, current: number | null, pending: PendingForm): Promise<Picked> {
  let keep = form.text(`${name}_remover`) === '1' ? null : current;
  const fromLibrary = /^\d{1,9}$/.test(form.text(`${name}_biblioteca`)) ? await store.libraryAttachment(Number(form.text(`${name}_biblioteca`))) : undefined;
  if (fromLibrary) keep = fromLibrary.id;
  const [upload] = form.files(name);
  if (upload) {
    try {
      return { keep, picture: await preparePicture(upload), fresh: true };
    } catch (err) {
      c.fail(name, err instanceof PictureError ? err.message : 'Não foi possível ler a imagem.');
    }
  }
  const [earlier] = await pending.take(pendingKeys(form, name));
  return earlier ? { keep, picture: earlier.picture, fresh: false, key: earlier.key } : { keep, picture: null, fresh: false };
}

/** Once the form's checks are done: a picture of a form with errors is kept for its next try; its key, if any. */
export async function settlePicture(c: Checker, picked: Picked, pending: PendingForm): Promise<string | null> {
  if (!picked.picture) return null;
  if (!c.ok && picked.fresh) picked.key = await pending.keep(picked.picture);
  if (c.ok && picked.key) pending.used.push(picked.key);
  return picked.key ?? null;
}

export async function storedPicture(store: Store, picked: Picked, at: string): Promise<number | null> {
  return picked.picture ? store.saveImage({ ...picked.picture, at }) : picked.keep;
}

/** What events and showcase records read after their own fields: the picture, the link, the schedule, draft or not. */
export async function readPictureAndSchedule(store: Store, form: Form, c: Checker, typed: string | null, existing: Record<string, unknown> | undefined, now: Date, pending: PendingForm) {
  const picked = await readPicture(store, form, c, 'imagem', (existing?.anexo_id as number | null | undefined) ?? null, pending);
  const link = keptLink(typed, existing?.linkInterno);
  const publicar_em = appearAt(c, form, now);
  const rascunho = flag(draftOf(form, existing));
  const waiting = await settlePicture(c, picked, pending);
  return { picked, link, publicar_em, rascunho, waiting };
}
