/*
 * Defines the event form: its blank values, its fields, and how a posted form becomes a record.
 * `read` gathers errors in one `Checker` and hands back the values to show again, plus a `save`
 * function only when nothing failed. `eventDates` turns the two days into the text that is stored
 * and previewed.
 */
import { libraryOf, readPictureAndSchedule, scheduleFields, storedPicture } from '../../admin/contentFields';
import type { Kind } from '../../admin/contentKind';
import { Checker, shownDay } from '../../admin/forms';
import { localStamp } from '../../dates';

/** "dd/mm/aaaa" or "dd/mm/aaaa a dd/mm/aaaa", as the app shows an event's dates. */
export function eventDates(first: string | null, last: string | null): string | null {
  // Without a first day there is no text, even if a last day was given.
  if (!first) return null;
  // 2025-03-01 and 2025-03-03 give "01/03/2025 a 03/03/2025"; a last day equal to the first gives
  // just "01/03/2025".
  return last && last !== first ? `${shownDay(first)} a ${shownDay(last)}` : shownDay(first);
}

/** An event's form: its fields, and how a posted one is read, checked and stored. */
export const eventsForm: Pick<Kind, 'blank' | 'fields' | 'read'> = {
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
    // Both days may be blank, but a last day needs a first one.
    if (fim && !inicio) c.fail('inicio', 'Preencha o primeiro dia, ou apague o último.');
    // Comparing the strings works because year-month-day text sorts in date order.
    if (fim && inicio && fim < inicio) c.fail('fim', 'O último dia vem antes do primeiro.');
    const typed = c.url('link', 'o site do evento');
    const { picked, link, publicar_em, rascunho, waiting } = await readPictureAndSchedule(store, form, c, typed, existing, now, pending);
    // What was typed overrides `existing`, so a refused form comes back as the user left it. It
    // shows `typed`, while the record takes the `link` returned by the helper.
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
            // Built only when `save` runs, so a form with errors never gets as far as
            // `storedPicture`.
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
            // Gives the new id after an insert, the same id after an update, and 0 when the update
            // matched no row.
            return id === null ? store.insertEvent(input) : (await store.updateEvent(id, input)) ? id : 0;
          }
        : undefined,
    };
  },
};
