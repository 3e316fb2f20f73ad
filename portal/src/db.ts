import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS anexo (
  id INTEGER PRIMARY KEY,
  arquivo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usuario (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  email_norm TEXT NOT NULL UNIQUE,
  senha_hash TEXT,
  criado_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grupo (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  icone TEXT,
  grupo_pai_id INTEGER REFERENCES grupo(id),
  ordem INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS artigo (
  id INTEGER PRIMARY KEY,
  grupo_id INTEGER NOT NULL REFERENCES grupo(id),
  titulo TEXT NOT NULL,
  resumo TEXT NOT NULL,
  corpo TEXT NOT NULL,
  autor TEXT NOT NULL,
  publicado_em TEXT NOT NULL,
  fonte_original TEXT,
  total_nota REAL NOT NULL DEFAULT 0,
  total_view INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS artigo_grupo ON artigo(grupo_id, publicado_em);
CREATE TABLE IF NOT EXISTS artigo_foto (
  id INTEGER PRIMARY KEY,
  artigo_id INTEGER NOT NULL REFERENCES artigo(id),
  anexo_id INTEGER NOT NULL REFERENCES anexo(id),
  ordem INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS trabalho_relacionado (
  id INTEGER PRIMARY KEY,
  artigo_id INTEGER NOT NULL REFERENCES artigo(id),
  titulo TEXT NOT NULL,
  url TEXT NOT NULL,
  fonte TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS comentario (
  id INTEGER PRIMARY KEY,
  artigo_id INTEGER NOT NULL REFERENCES artigo(id),
  pai_id INTEGER REFERENCES comentario(id),
  usuario_id INTEGER NOT NULL REFERENCES usuario(id),
  texto TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comentario_artigo ON comentario(artigo_id, pai_id);
CREATE INDEX IF NOT EXISTS comentario_pai ON comentario(pai_id, id);
CREATE TABLE IF NOT EXISTS simulacao (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  telefone TEXT NOT NULL,
  cidade TEXT NOT NULL,
  artigo_id INTEGER REFERENCES artigo(id),
  criado_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS noticia (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  fonte TEXT,
  link TEXT,
  publicado_em TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS noticia_recentes ON noticia(publicado_em DESC, id DESC);
CREATE TABLE IF NOT EXISTS evento (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL,
  local TEXT,
  data_texto TEXT,
  inicio TEXT,
  anexo_id INTEGER REFERENCES anexo(id),
  link TEXT,
  total_view INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cotacao_grupo (
  id INTEGER PRIMARY KEY,
  descricao TEXT NOT NULL,
  fonte TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS unidade (
  id INTEGER PRIMARY KEY,
  sigla TEXT NOT NULL,
  nome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS produto (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  grupo_id INTEGER NOT NULL REFERENCES cotacao_grupo(id),
  unidade_id INTEGER NOT NULL REFERENCES unidade(id),
  ordem INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cotacao (
  id INTEGER PRIMARY KEY,
  produto_id INTEGER NOT NULL REFERENCES produto(id),
  preco REAL NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cotacao_produto ON cotacao(produto_id, data);
CREATE TABLE IF NOT EXISTS vitrine (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('convenio', 'parceiro', 'propaganda')),
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  anexo_id INTEGER REFERENCES anexo(id),
  link TEXT,
  ordem INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vitrine_ordem ON vitrine(tipo, ordem, id);
`;

export const TABLES = [
  'simulacao', 'comentario', 'trabalho_relacionado', 'artigo_foto', 'artigo', 'grupo', 'usuario',
  'noticia', 'evento', 'cotacao', 'produto', 'unidade', 'cotacao_grupo', 'vitrine', 'anexo', 'meta',
];

/**
 * WAL lets reads go on while a write commits; synchronous FULL makes every commit reach the
 * disk before the client is told 201, so an account, question, answer or financing request
 * that was acknowledged survives a crash or a power cut. Only view counters (see `relaxed`)
 * skip the wait.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  allowUndatedEvents(db);
  return db;
}

// Files made before events could lack a place or a date hold those columns as NOT NULL;
// nothing refers to evento, so the table is simply rebuilt with its rows.
function allowUndatedEvents(db: Db): void {
  const columns = db.pragma('table_info(evento)') as { name: string; notnull: number }[];
  if (!columns.some((c) => c.name === 'local' && c.notnull === 1)) return;
  db.transaction(() => {
    db.exec('ALTER TABLE evento RENAME TO evento_antigo');
    db.exec(SCHEMA);
    db.exec(
      `INSERT INTO evento (id, nome, descricao, local, data_texto, inicio, anexo_id, link, total_view)
       SELECT id, nome, descricao, local, data_texto, inicio, anexo_id, link, total_view FROM evento_antigo`,
    );
    db.exec('DROP TABLE evento_antigo');
  })();
}

/** Runs a write whose loss in a power cut does not matter (a view count) without waiting for the disk. */
export function relaxed<T>(db: Db, write: () => T): T {
  db.pragma('synchronous = NORMAL');
  try {
    return write();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

/** Empties every table (children first), for a fresh seed. */
export function clearDb(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

const SP_PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM" in the cooperative's time zone: how dates are stored. */
export function localStamp(date: Date): string {
  const p = Object.fromEntries(SP_PARTS.formatToParts(date).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** The display forms the app shows unchanged: "dd/mm/aaaa" and "dd/mm/aaaa hh:mm". */
export function displayDate(stamp: string): { clean: string; complete: string } {
  const [day, time = '00:00'] = stamp.split(' ');
  const [y, m, d] = day.split('-');
  const clean = `${d}/${m}/${y}`;
  return { clean, complete: `${clean} ${time}` };
}
