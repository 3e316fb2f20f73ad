/*
 * Fills the database with the demonstration content from `seedData`, with dates counted from one
 * given moment. Everything happens in a single transaction: parents go in before the rows that
 * refer to them, and the ids the database hands out are kept in maps and arrays for later inserts.
 * Rows whose link contains their own id are inserted first and updated straight after. The
 * `seeded` marker is written last, and `isSeeded` looks for exactly that row.
 */
import { clearDb, localStamp, type Db } from './db';
import {
  AGREEMENTS, ARTICLES, AUTHORS, BANNERS, EVENTS, GROUPS, IMAGES, NEWS, PARTNERS, QUOTE_GROUPS, UNITS, VERSION,
  type ImageKey, type ShowcaseSeed,
} from './seedData';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The marker is committed together with the content, so finding it means that a whole seeding run
 * went through.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE chave = 'seeded'`).get() !== undefined;
}

/** Fills an empty database; `now` fixes the dates (the feed is dated back from it). */
export function seed(db: Db, now: Date = new Date()): void {
  // Moves `now` by whole days, keeps just the local date and puts the given time behind it. With
  // `now` on the 10th at any hour, `at(-2, 8, 7)` gives the 8th at "08:07". The zero padding
  // matters because stamps are compared as text.
  const at = (days: number, hour = 9, minute = 0) => {
    const d = new Date(now.getTime() + days * DAY);
    return localStamp(d).slice(0, 10) + ` ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  };

  // `db.transaction` returns a function, and the `()` at the end of the block runs it. If any
  // insert throws, everything is rolled back and no half-filled database remains.
  db.transaction(() => {
    // The key decides whether a row is added or replaced, so writing a `meta` entry twice leaves
    // one row. The same statement writes the marker at the end.
    const meta = db.prepare('INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)');
    meta.run('versaoAndroid', VERSION.versaoAndroid);
    meta.run('versaoIphone', VERSION.versaoIphone);

    // Links the names used in the seed data to the ids of the attachment rows. It must be filled
    // before articles, events and showcase entries are inserted, because they store these ids.
    const anexoIds = new Map<ImageKey, number>();
    const insAnexo = db.prepare('INSERT INTO anexo (arquivo) VALUES (?)');
    for (const [key, file] of Object.entries(IMAGES) as [ImageKey, string][]) {
      anexoIds.set(key, Number(insAnexo.run(`img/${file}`).lastInsertRowid));
    }
    // No key means no picture and is stored as null. The `!` holds because the loop above inserted
    // a row for each entry of `IMAGES`, and `ImageKey` allows no other names.
    const anexo = (key?: ImageKey) => (key ? anexoIds.get(key)! : null);

    const insUser = db.prepare(
      'INSERT INTO usuario (nome, email, email_norm, senha_hash, criado_em) VALUES (?, ?, ?, NULL, ?)',
    );
    // The result has the same order as `AUTHORS`, so the index in a seeded comment finds its user
    // id here. The accounts are dated 400 days back, earlier than the oldest seeded article at 284
    // days. The generated addresses are already lower case and serve as both the plain and the
    // normalised form.
    const authorIds = AUTHORS.map((nome, i) => {
      const email = `autor${i + 1}@exemplo.brivana.coop.br`;
      return Number(insUser.run(nome, email, email, at(-400)).lastInsertRowid);
    });

    const insGroup = db.prepare(
      'INSERT INTO grupo (id, nome, descricao, icone, grupo_pai_id, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The parent goes in before its subgroups, which refer to it by id. `ordem` is the position in
    // the array and starts again at 0 within each parent. Subgroups get no icon.
    GROUPS.forEach((g, i) => {
      insGroup.run(g.id, g.nome, g.descricao, g.icone, null, i);
      g.subgrupos.forEach((s, j) => insGroup.run(s.id, s.nome, s.descricao, null, g.id, j));
    });

    const insArticle = db.prepare(
      `INSERT INTO artigo (grupo_id, titulo, resumo, corpo, autor, publicado_em, fonte_original, total_nota, total_view)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The source path contains the article's own id, which is unknown until the row exists. So the
    // insert stores null and this statement fills the path in afterwards. News, events and
    // showcase entries follow the same two steps.
    const setSource = db.prepare('UPDATE artigo SET fonte_original = ? WHERE id = ?');
    const insPhoto = db.prepare('INSERT INTO artigo_foto (artigo_id, anexo_id, ordem) VALUES (?, ?, ?)');
    // Inserted with a placeholder for `url`, because the final path needs the id of the new row;
    // `setWorkUrl` replaces it at once.
    const insWork = db.prepare('INSERT INTO trabalho_relacionado (artigo_id, titulo, url, fonte) VALUES (?, ?, ?, ?)');
    const setWorkUrl = db.prepare('UPDATE trabalho_relacionado SET url = ? WHERE id = ?');
    const insComment = db.prepare(
      'INSERT INTO comentario (artigo_id, pai_id, usuario_id, texto, criado_em) VALUES (?, ?, ?, ?, ?)',
    );
    ARTICLES.forEach((a, i) => {
      // Each article is six days older than the one before it. The first lies 2 days back, and the
      // fourth (i = 3) lies 20 days back.
      const day = -(i * 6 + 2);
      // Times and view counts come from the index, so they vary but repeat exactly on each run.
      // Hours stay within 8 to 16 and views within 40 to 439. For i = 11 the time is 10:17 and the
      // views are 40 + (407 % 400) = 47.
      const id = Number(
        insArticle.run(a.grupo, a.titulo, a.resumo, a.corpo, a.autor, at(day, 8 + (i % 9), (i * 7) % 60), null, a.nota, 40 + ((i * 37) % 400))
          .lastInsertRowid,
      );
      if (a.fonte) setSource.run(`site/artigo/${id}`, id);
      a.fotos.forEach((key, j) => insPhoto.run(id, anexo(key), j));
      for (const w of a.relacionados ?? []) {
        const workId = Number(insWork.run(id, w.titulo, '', w.fonte).lastInsertRowid);
        setWorkUrl.run(`site/trabalho/${workId}`, workId);
      }
      // A question is stored without a parent, and its id becomes the parent of its replies.
      // Replies are dated at least one day after their question. In the second article (day -8),
      // the question falls on day -7 at 10:15 and its two replies on day -6 at 14:40 and day -5 at
      // 15:40.
      (a.comentarios ?? []).forEach((c, j) => {
        const qid = Number(insComment.run(id, null, authorIds[c.autor], c.texto, at(day + 1 + j, 10 + j, 15)).lastInsertRowid);
        (c.respostas ?? []).forEach((r, k) =>
          insComment.run(id, qid, authorIds[r.autor], r.texto, at(day + 2 + j + k, 14 + k, 40)),
        );
      });
    });

    const insNews = db.prepare('INSERT INTO noticia (titulo, texto, fonte, link, publicado_em) VALUES (?, ?, ?, ?, ?)');
    const setNewsLink = db.prepare('UPDATE noticia SET link = ? WHERE id = ?');
    NEWS.forEach((n, i) => {
      // Steps of one and a half days, rounded down, give gaps of one and two days in turn: items 0
      // to 3 lie 0, 1, 3 and 4 days back. A list position therefore also fixes an item's age.
      const id = Number(insNews.run(n.titulo, n.texto, n.fonte ?? null, null, at(-Math.floor(i * 1.5), 7 + (i % 11), (i * 13) % 60)).lastInsertRowid);
      if (n.link) setNewsLink.run(`site/noticia/${id}`, id);
    });

    const insEvent = db.prepare(
      `INSERT INTO evento (nome, descricao, local, data_texto, inicio, anexo_id, link, total_view)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setEventLink = db.prepare('UPDATE evento SET link = ? WHERE id = ?');
    EVENTS.forEach((e, i) => {
      let first: string | null = null;
      let dataTexto: string | null = null;
      // Tested against undefined because 0 is a valid offset and means the day of seeding. Without
      // a start both fields stay null, and the event route then sorts the entry last and sends no
      // `data`.
      if (e.inicio !== undefined) {
        first = at(e.inicio, 8);
        // The first day counts as one of `dias`, hence the -1: a start of 12 with 5 days ends on
        // day 16.
        const last = at(e.inicio + e.dias - 1, 8);
        // Turns the date part from year-month-day into day/month/year for display.
        const show = (stamp: string) => stamp.slice(0, 10).split('-').reverse().join('/');
        // A single day shows one date; a longer event shows first and last day joined by " a ".
        dataTexto = e.dias > 1 ? `${show(first)} a ${show(last)}` : show(first);
      }
      const id = Number(
        insEvent.run(e.nome, e.descricao, e.local ?? null, dataTexto, first, anexo(e.imagem), null, 10 + i * 17).lastInsertRowid,
      );
      if (e.link) setEventLink.run(`site/evento/${id}`, id);
    });

    const insUnit = db.prepare('INSERT INTO unidade (sigla, nome) VALUES (?, ?)');
    // Products name their unit by `sigla`, and this map turns it into the row id. Two units with
    // the same `sigla` would both be inserted, but the map would keep the later one.
    const unitIds = new Map(UNITS.map((u) => [u.sigla, Number(insUnit.run(u.sigla, u.nome).lastInsertRowid)]));
    const insQGroup = db.prepare('INSERT INTO cotacao_grupo (id, descricao, fonte) VALUES (?, ?, ?)');
    const insProduct = db.prepare('INSERT INTO produto (nome, grupo_id, unidade_id, ordem) VALUES (?, ?, ?, ?)');
    const insQuote = db.prepare('INSERT INTO cotacao (produto_id, preco, data) VALUES (?, ?, ?)');
    for (const g of QUOTE_GROUPS) {
      insQGroup.run(g.id, g.descricao, g.fonte);
      g.produtos.forEach((p, j) => {
        // The `!` relies on `p.unidade` being spelled exactly as in `UNITS`. The type is a plain
        // string, so a misspelling gets past the compiler.
        const pid = Number(insProduct.run(p.nome, g.id, unitIds.get(p.unidade)!, j).lastInsertRowid);
        // Three market days of history; the latest is the seeded price.
        [-2, -1, 0].forEach((d, k) => {
          // A repeatable variation between -1.5 % and +1.5 %, made from the positions of product
          // and day. For the second product (j = 1), k = 0 gives 6 % 7 - 3 = 3 and a factor of
          // 1.015; k = 1 gives 8 % 7 - 3 = -2 and a factor of 0.99.
          const drift = 1 + ((((j + 1) * (k + 3)) % 7) - 3) / 200;
          // The newest day takes the seeded price untouched; the older two are rounded to cents. A
          // price of 62.8 with the factors 1.015 and 0.99 becomes 63.74 two days back and 62.17
          // one day back.
          const price = d === 0 ? p.preco : Math.round(p.preco * drift * 100) / 100;
          insQuote.run(pid, price, at(d, 17, 30));
        });
      });
    }

    const insShow = db.prepare(
      'INSERT INTO vitrine (tipo, nome, descricao, anexo_id, link, ordem) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const setShowLink = db.prepare('UPDATE vitrine SET link = ? WHERE id = ?');
    // The kind is stored in `tipo` and is also part of the link path. `ordem` counts from 0 within
    // each call, so the three lists are ordered independently.
    const showcase = (tipo: string, items: ShowcaseSeed[]) =>
      items.forEach((s, i) => {
        const id = Number(insShow.run(tipo, s.nome, s.descricao, anexo(s.imagem), null, i).lastInsertRowid);
        if (s.link) setShowLink.run(`site/${tipo}/${id}`, id);
      });
    // The three kinds must match the names the showcase routes filter on, or the entries would not
    // be listed.
    showcase('convenio', AGREEMENTS);
    showcase('parceiro', PARTNERS);
    showcase('propaganda', BANNERS);

    // Has to remain the last write: `isSeeded` reads this row as proof that the content is there.
    meta.run('seeded', now.toISOString());
  })();
}

/**
 * Clearing comes first because the seed inserts groups and quote groups with fixed ids, which
 * could clash with rows already present. When `now` is left out, undefined is passed on and the
 * default in `seed` takes the current time. The clearing is done before the transaction in `seed`
 * begins.
 */
export function reseed(db: Db, now?: Date): void {
  clearDb(db);
  seed(db, now);
}
