/*
 * Describes the back-office form of one showcase kind as three functions: starting values, the
 * field list, and the reading of a posted form. Reading collects errors in a single Checker and
 * hands back a save function only when there are none, so nothing is written while the input is
 * being checked.
 */
import { libraryOf, readPictureAndSchedule, scheduleFields, storedPicture } from '../../admin/contentFields';
import type { Kind } from '../../admin/contentKind';
import { Checker } from '../../admin/forms';
import { localStamp } from '../../dates';
import type { ShowcaseKind } from './repository';

/** A showcase record's form: its fields, and how a posted one is read, checked and stored. */
export function showcaseForm(tipo: ShowcaseKind, one: string): Pick<Kind, 'blank' | 'fields' | 'read'> {
  const described = tipo !== 'propaganda';
  return {
    async blank(store) {
      const rows = await store.listShowcase(tipo);
      // Suggests the place after the last record: existing orders 0, 1 and 5 give 6, and an empty
      // list gives 0.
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
      const ordem = c.int('ordem', 'a ordem', 0, 9999, 0);
      // Gets the same Checker, so this has to run before c.errors and c.ok are read below.
      const { picked, link, publicar_em, rascunho, waiting } = await readPictureAndSchedule(store, form, c, typed, existing, now, pending);
      // These values refill the form: ordem goes back as the text typed, and waiting returns as
      // the pending picture that fields() reads.
      return {
        values: {
          ...existing, nome, descricao, link: typed ?? '', ordem: form.text('ordem'), imagem_pendente: waiting,
          publicar_dia: form.text('publicar_dia'), publicar_hora: form.text('publicar_hora'),
        },
        errors: c.errors,
        label: `${one.slice(2)} "${nome}"`,
        save: c.ok
          ? async (id) => {
              const input = { nome, descricao, anexo_id: await storedPicture(store, picked, localStamp(now)), link, ordem, rascunho, publicar_em };
              return id === null ? store.insertShowcase(tipo, input) : (await store.updateShowcase(id, tipo, input)) ? id : 0;
            }
          : undefined,
      };
    },
  };
}
