/*
 * Fills the portal's database with its starting content, empties it, or does one after the other,
 * each inside one transaction so a failure leaves the old rows in place. Seeding checks a marker
 * row in meta, writes parents before children and sets the marker last; reseeding skips the check
 * and clears first. Dates are offsets from a single moment, and ids handed out by the database are
 * collected so later rows can refer to them. On PostgreSQL a lock comes first on both seeding
 * paths, and the id sequences are moved on at the end.
 */
import { sql } from 'kysely';
import { localStamp } from '../dates';
import {
  AGREEMENTS, ARTICLES, AUTHORS, BANNERS, EVENTS, GROUPS, IMAGES, NEWS, PARTNERS, QUOTE_GROUPS, UNITS, VERSION,
  type ImageKey, type ShowcaseSeed,
} from './seedRows';
import type { Data, Db, Trx } from './index';
import { CONTENT_TABLES, type VitrineTipo } from './schema';

const DAY = 86_400_000;
// Any fixed number: processes starting together on one server seed one at a time.
const SEED_LOCK = 7_301_152;

/**
 * Only the key's presence counts, not its value. seed asks after taking its lock, so a process
 * that waited there finds the marker the first one committed.
 */
export async function isSeeded(db: Db | Trx): Promise<boolean> {
  return (await db.selectFrom('meta').select('chave').where('chave', '=', 'seeded').executeTakeFirst()) !== undefined;
}

type At = (days: number, hour?: number, minute?: number) => string;

async function fillArticles(trx: Trx, at: At, anexo: (key?: ImageKey) => number | null, authorIds: number[]): Promise<void> {
  for (const [i, a] of ARTICLES.entries()) {
    // Articles go back six days at a time: the first is 2 days old, the second 8, the eleventh (i
    // = 10) 62, stamped 09:10 with 410 views. The figures come from the index, so each run gives
    // the same ones.
    const day = -(i * 6 + 2);
    const { id } = await trx
      .insertInto('artigo')
      .values({
        grupo_id: a.grupo, titulo: a.titulo, resumo: a.resumo, corpo: a.corpo, autor: a.autor,
        publicado_em: at(day, 8 + (i % 9), (i * 7) % 60), fonte_original: null, total_nota: a.nota, total_view: 40 + ((i * 37) % 400),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The address contains the row's own id, known only after the insert, hence a second
    // statement; the seed's value serves only as a yes or no.
    if (a.fonte) await trx.updateTable('artigo').set({ fonte_original: `site/artigo/${id}` }).where('id', '=', id).execute();
    for (const [j, key] of a.fotos.entries()) {
      await trx.insertInto('artigo_foto').values({ artigo_id: id, anexo_id: anexo(key)!, ordem: j }).execute();
    }
    for (const w of a.relacionados ?? []) {
      const work = await trx
        .insertInto('trabalho_relacionado')
        .values({ artigo_id: id, titulo: w.titulo, url: '', fonte: w.fonte })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.updateTable('trabalho_relacionado').set({ url: `site/trabalho/${work.id}` }).where('id', '=', work.id).execute();
    }
    // A question is dated from its article and an answer at least a day after its question: for an
    // article at day -8 the first question falls on day -7 at 10:15 and its first answer on day -6
    // at 14:40.
    for (const [j, c] of (a.comentarios ?? []).entries()) {
      const q = await trx
        .insertInto('comentario')
        .values({ artigo_id: id, pai_id: null, usuario_id: authorIds[c.autor], texto: c.texto, criado_em: at(day + 1 + j, 10 + j, 15) })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [k, r] of (c.respostas ?? []).entries()) {
        await trx
          .insertInto('comentario')
          .values({ artigo_id: id, pai_id: q.id, usuario_id: authorIds[r.autor], texto: r.texto, criado_em: at(day + 2 + j + k, 14 + k, 40) })
          .execute();
      }
    }
  }
}

async function fillQuotes(trx: Trx, at: At): Promise<void> {
  const unitIds = new Map<string, number>();
  for (const u of UNITS) {
    const { id } = await trx.insertInto('unidade').values({ sigla: u.sigla, nome: u.nome }).returning('id').executeTakeFirstOrThrow();
    unitIds.set(u.sigla, id);
  }
  for (const g of QUOTE_GROUPS) {
    await trx.insertInto('cotacao_grupo').values({ id: g.id, descricao: g.descricao, fonte: g.fonte }).execute();
    for (const [j, p] of g.produtos.entries()) {
      const { id: pid } = await trx
        .insertInto('produto')
        .values({ nome: p.nome, grupo_id: g.id, unidade_id: unitIds.get(p.unidade)!, ordem: j })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Three market days of history; the latest is the seeded price.
      for (const [k, d] of [-2, -1, 0].entries()) {
        // The remainder runs from 0 to 6, so the factor stays within 1.5% of 1. For the second
        // product (j = 1) priced 100, k = 0 gives 1.015 and 101.5, and k = 1 gives 0.99 and 99.
        const drift = 1 + ((((j + 1) * (k + 3)) % 7) - 3) / 200;
        const price = d === 0 ? p.preco : Math.round(p.preco * drift * 100) / 100;
        await trx.insertInto('cotacao').values({ produto_id: pid, preco: price, data: at(d, 17, 30) }).execute();
      }
    }
  }
}

async function fill(trx: Trx, now: Date, demo = true): Promise<void> {
  // Only the date part follows from now; hour and minute are written as given, with no carry into
  // the next hour or day, so callers must pass values in range.
  const at: At = (days, hour = 9, minute = 0) => {
    const d = new Date(now.getTime() + days * DAY);
    return localStamp(d).slice(0, 10) + ` ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  };
  // A key already present is overwritten, since a failed insert here would undo the whole seed.
  const setMeta = (chave: string, valor: string) =>
    trx.insertInto('meta').values({ chave, valor }).onConflict((oc) => oc.column('chave').doUpdateSet({ valor })).execute();

  await setMeta('versaoAndroid', VERSION.versaoAndroid);
  await setMeta('versaoIphone', VERSION.versaoIphone);

  const anexoIds = new Map<ImageKey, number>();
  for (const [key, file] of Object.entries(IMAGES) as [ImageKey, string][]) {
    const { id } = await trx.insertInto('anexo').values({ arquivo: `img/${file}` }).returning('id').executeTakeFirstOrThrow();
    anexoIds.set(key, id);
  }
  // Works only once the loop above has filled the map; no key means no picture, stored as null.
  const anexo = (key?: ImageKey) => (key ? anexoIds.get(key)! : null);

  // Comments name their author by position in this array, so it must keep the order of AUTHORS.
  const authorIds: number[] = [];
  for (const [i, nome] of AUTHORS.entries()) {
    const email = `autor${i + 1}@exemplo.brivana.coop.br`;
    const { id } = await trx
      .insertInto('usuario')
      .values({ nome, email, email_norm: email, senha_hash: null, criado_em: at(-400) })
      .returning('id')
      .executeTakeFirstOrThrow();
    authorIds.push(id);
  }

  // Groups keep the ids of the seed rows because articles refer to them by number; each parent
  // goes in before its subgroups, whose order restarts at 0.
  for (const [i, g] of GROUPS.entries()) {
    await trx.insertInto('grupo').values({ id: g.id, nome: g.nome, descricao: g.descricao, icone: g.icone, grupo_pai_id: null, ordem: i }).execute();
    for (const [j, s] of g.subgrupos.entries()) {
      await trx.insertInto('grupo').values({ id: s.id, nome: s.nome, descricao: s.descricao, icone: null, grupo_pai_id: g.id, ordem: j }).execute();
    }
  }

  await fillArticles(trx, at, anexo, authorIds);

  for (const [i, n] of demo ? NEWS.entries() : []) {
    const { id } = await trx
      .insertInto('noticia')
      .values({ titulo: n.titulo, texto: n.texto, fonte: n.fonte ?? null, link: null, publicado_em: at(-Math.floor(i * 1.5), 7 + (i % 11), (i * 13) % 60) })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (n.link) await trx.updateTable('noticia').set({ link: `site/noticia/${id}` }).where('id', '=', id).execute();
  }

  for (const [i, e] of demo ? EVENTS.entries() : []) {
    let first: string | null = null;
    let dataTexto: string | null = null;
    // The length counts the first day: a start of 10 with 3 days ends on day 12 and shows both
    // dates, while a single day shows one. Without a start both columns stay null.
    if (e.inicio !== undefined) {
      first = at(e.inicio, 8);
      const last = at(e.inicio + e.dias - 1, 8);
      const show = (stamp: string) => stamp.slice(0, 10).split('-').reverse().join('/');
      dataTexto = e.dias > 1 ? `${show(first)} a ${show(last)}` : show(first);
    }
    const { id } = await trx
      .insertInto('evento')
      .values({ nome: e.nome, descricao: e.descricao, local: e.local ?? null, data_texto: dataTexto, inicio: first, anexo_id: anexo(e.imagem), link: null, total_view: 10 + i * 17 })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (e.link) await trx.updateTable('evento').set({ link: `site/evento/${id}` }).where('id', '=', id).execute();
  }

  // Quotes, like the articles, groups and authors above, are written even without demo.
  await fillQuotes(trx, at);

  const showcase = async (tipo: VitrineTipo, items: ShowcaseSeed[]) => {
    for (const [i, s] of items.entries()) {
      const { id } = await trx
        .insertInto('vitrine')
        .values({ tipo, nome: s.nome, descricao: s.descricao, anexo_id: anexo(s.imagem), link: null, ordem: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (s.link) await trx.updateTable('vitrine').set({ link: `site/${tipo}/${id}` }).where('id', '=', id).execute();
    }
  };
  if (demo) {
    await showcase('convenio', AGREEMENTS);
    await showcase('parceiro', PARTNERS);
    await showcase('propaganda', BANNERS);
  }

  await setMeta('seeded', now.toISOString());
}

// Rows seeded with their own ids (groups, quote groups) leave PostgreSQL's id sequences
// behind; they move past the largest id so the next insert without one gets a free id.
async function catchUpIds(trx: Trx): Promise<void> {
  for (const table of CONTENT_TABLES) {
    // Tables keyed by something else than an id have no sequence.
    if (table === 'meta' || table === 'equipe_sessao' || table === 'imagem' || table === 'imagem_pendente' || table === 'envio_guardado') continue;
    // With false as the last argument, the next id is exactly the number set: a largest id of 7
    // gives 8, and an empty table gives 1. A table without an id column must be skipped above, or
    // this statement fails and undoes the seed.
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(trx);
  }
}

/**
 * Fills a database that was never seeded; `now` fixes the dates (the feed is dated back from it).
 * Without `demo` the sample news, events and showcase records are left out (a production server).
 */
export async function seed(data: Data, now: Date = new Date(), demo = true): Promise<void> {
  await data.transaction(async (trx) => {
    // Taken before the check, or two processes could both find no marker and both fill. PostgreSQL
    // releases it when the transaction ends.
    if (data.engine === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (await isSeeded(trx)) return;
    await fill(trx, now, demo);
    if (data.engine === 'postgres') await catchUpIds(trx);
  });
}

/** Empties every content table (children first); ids start over. */
export async function clearData(data: Data): Promise<void> {
  // The marker goes too, as meta is among the tables, so a later seed fills the database again.
  await data.transaction((trx) => clearTables(data, trx));
}

async function clearTables(data: Data, trx: Trx): Promise<void> {
  if (data.engine === 'postgres') {
    // One statement names all the tables, because PostgreSQL refuses to truncate a table that
    // another one outside the statement references.
    await sql`truncate ${sql.join(CONTENT_TABLES.map((t) => sql.table(t)))} restart identity`.execute(trx);
    return;
  }
  for (const table of CONTENT_TABLES) await trx.deleteFrom(table).execute();
}

/** The seed again, over whatever the database holds (the tests' reset). */
export async function reseed(data: Data, now: Date = new Date()): Promise<void> {
  await data.transaction(async (trx) => {
    if (data.engine === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    // Staff accounts and sessions are emptied as well, and fill does not put them back.
    await clearTables(data, trx);
    await fill(trx, now);
    if (data.engine === 'postgres') await catchUpIds(trx);
  });
}
