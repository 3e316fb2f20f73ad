/*
 * Supplies the article form's blank values, its field descriptions and the reading of what was
 * posted. `read` gathers problems in one `Checker` instead of stopping at the first, so the person
 * sees them together. It returns the values to show again, the errors, and a `save` function that
 * exists only when there are none. The article and its new images are written only when `save`
 * runs; after an error, prepared photos are held in `pending` for the next try.
 */
import { draftOf, hourOf, keptLink, libraryOf, pendingKeys, publicationStamp, today } from '../../admin/contentFields';
import type { Kind } from '../../admin/contentKind';
import { Checker, isWebAddress } from '../../admin/forms';
import { preparePicture, PictureError, type Picture } from '../../admin/images';
import { StoredUpload } from '../../admin/uploads';
import { flag } from '../../data/helpers';
import { localStamp } from '../../dates';

/**
 * Empty rows added below the filled ones at each display: three stored works show as five rows.
 */
const BLANK_WORKS = 2;
/**
 * The limit covers kept, earlier and newly chosen photos together.
 */
const MAX_PHOTOS = 20;

/** An article's form: its fields, and how a posted one is read, checked and stored. */
export const articlesForm: Pick<Kind, 'blank' | 'fields' | 'read'> = {
  async blank(_store, now) {
    return { grupo: '', titulo: '', resumo: '', corpo: '', autor: '', dia: today(now), hora: hourOf(now), fonte: '', fotos: [], relacionados: [] };
  },
  async fields(store, v) {
    const groups = await store.groups();
    // Copied before the blank rows are pushed, so the caller's values do not grow.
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
    // Anything but one to nine digits becomes 0, which fails below without asking the store. Nine
    // digits also stay within a 32-bit integer.
    const grupo = /^\d{1,9}$/.test(grupoText) ? Number(grupoText) : 0;
    if (!grupo || !(await store.groupExists(grupo))) c.fail('grupo', 'Escolha o grupo do artigo.');
    const titulo = c.required('titulo', 300, 'o título');
    const resumo = c.required('resumo', 2000, 'o resumo');
    const corpo = c.required('corpo', 100000, 'o texto');
    const autor = c.required('autor', 200, 'o autor');
    // Today stands in when `c.date` gives nothing, so `values` still has a day to show.
    const dia = c.date('dia', 'a data de publicação') ?? today(now);
    const hora = c.time('hora', 'a hora de publicação', hourOf(now));
    const typedSource = c.url('fonte', 'a fonte original');
    // `keptLink` settles the stored address from the typed one and the one already stored. The
    // form gets back only `typedSource`, so an internal address is not shown as if it had been
    // typed.
    const fonte_original = keptLink(typedSource, existing?.fonteInterna);

    // Photos kept are those of this article still listed and not marked for removal, in their order.
    const current = ((existing?.fotos ?? []) as { anexo_id: number; arquivo: string }[]);
    const removed = new Set(form.all('foto_remover'));
    const listed = form.all('foto_mantida');
    // Starts from the article's own photos, so a posted id that is not among them has no effect.
    // With photos 4, 9 and 12 listed and 9 marked for removal, 4 and 12 remain. Ids are compared
    // as text because the form sends text.
    const kept = current.filter((p) => listed.includes(String(p.anexo_id)) && !removed.has(String(p.anexo_id)));
    // Library choices go after the kept photos, each id once; an id the store does not find is
    // passed over. A photo both removed and chosen here comes back at the end.
    for (const chosenId of form.all('fotos_biblioteca').filter((v) => /^\d{1,9}$/.test(v))) {
      const again = await store.libraryAttachment(Number(chosenId));
      if (again && !kept.some((p) => p.anexo_id === again.id)) kept.push({ anexo_id: again.id, arquivo: again.arquivo });
    }
    // Photos received on the form's earlier try come next, then the new ones.
    const earlier = await pending.take(pendingKeys(form, 'fotos'));
    const chosen = form.files('fotos');
    const uploads: Picture[] = [];
    for (const upload of chosen) {
      // Passed over without a message of its own; it still counts in `chosen.length` for the total
      // below.
      if (upload instanceof StoredUpload && upload.problem === 'extra') continue;
      try {
        uploads.push(await preparePicture(upload));
      } catch (err) {
        // A failure is recorded and the loop goes on, so the other photos are still prepared and
        // can wait for the next try.
        c.fail('fotos', err instanceof PictureError ? err.message : 'Não foi possível ler uma das fotos.');
      }
    }
    // Counts `chosen`, not `uploads`, so photos that could not be read count as well: 12 kept, 3
    // earlier and 7 chosen make 22, over the limit of 20.
    const total = kept.length + earlier.length + chosen.length;
    if (total > MAX_PHOTOS) {
      c.fail('fotos', `No máximo ${MAX_PHOTOS} fotos por artigo; com as escolhidas agora seriam ${total}. Escolha menos fotos.`);
    }

    const titles = form.all('trabalho_titulo');
    const urls = form.all('trabalho_url');
    const sources = form.all('trabalho_fonte');
    const works: { titulo: string; url: string; fonte: string; interno?: string }[] = [];
    const oldWorks = (existing?.relacionados ?? []) as { interno: string }[];
    // The three lists are matched by position, and the longest sets the number of rows. `i` also
    // counts blank rows, so the "Trabalho 3" of a message is the third row on the form even when
    // the second is empty.
    for (let i = 0; i < Math.max(titles.length, urls.length, sources.length); i++) {
      const w = { titulo: (titles[i] ?? '').trim(), url: (urls[i] ?? '').trim(), fonte: (sources[i] ?? '').trim() };
      // Clearing all three fields of a row is how a work is removed.
      if (!w.titulo && !w.url && !w.fonte) continue;
      // A seeded work's page on the portal stays its address while its row is left as it was.
      const interno = oldWorks[i]?.interno;
      // An internal address appears in the form as a blank field, so a blank one is accepted when
      // `keptLink` still gives the stored address. Typing an address turns this off and `interno`
      // is not carried on.
      const keepsInternal = !w.url && keptLink(null, interno) !== null;
      if (!w.titulo || !w.fonte || (!w.url && !keepsInternal)) c.fail('relacionados', `Trabalho ${i + 1}: preencha título, endereço e fonte.`);
      else if (w.url && !isWebAddress(w.url)) c.fail('relacionados', `Trabalho ${i + 1}: o endereço deve começar com http:// ou https://.`);
      else if (w.titulo.length > 300 || w.fonte.length > 300 || w.url.length > 2000) c.fail('relacionados', `Trabalho ${i + 1}: texto longo demais.`);
      // A row with errors is pushed too, so the form comes back with what was typed.
      works.push(keepsInternal ? { ...w, interno } : w);
    }
    if (works.length > 30) c.fail('relacionados', 'No máximo 30 trabalhos relacionados.');

    // With errors, the photos that passed their checks wait for the next try (as many as fit).
    const waiting = earlier.map((e) => e.key);
    // With 15 photos kept and 3 earlier, 20 - 15 - 3 = 2 new ones wait. `Math.max` matters because
    // a negative end would make `slice` count from the end of the list. Without errors nothing new
    // is kept, and the earlier keys are added to `pending.used`.
    if (!c.ok) {
      for (const picture of uploads.slice(0, Math.max(0, MAX_PHOTOS - kept.length - earlier.length))) waiting.push(await pending.keep(picture));
    } else pending.used.push(...waiting);
    // `existing` is spread first, so values that have no field, such as `fonteInterna`, survive
    // another round of the form.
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
            // Images are saved one after another, so the ids in `fotos` follow the order kept,
            // earlier, new.
            for (const picture of [...earlier.map((e) => e.picture), ...uploads]) fotos.push(await store.saveImage({ ...picture, at }));
            const rascunho = draftOf(form, existing);
            // `w.interno!` holds because `save` exists only when each work passed its check, which
            // requires a typed address or a kept internal one.
            return store.saveArticle(id, {
              grupo_id: grupo, titulo, resumo, corpo, autor, publicado_em: publicationStamp(`${dia} ${hora}`, existing, rascunho, now), fonte_original, fotos,
              rascunho: flag(rascunho),
              relacionados: works.map((w) => ({ titulo: w.titulo, url: w.url || w.interno!, fonte: w.fonte })),
            });
          }
        : undefined,
    };
  },
};
