import { Migrator, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { createPostgresFold } from './fold';
import type { Engine } from './index';

// Numbered schema changes, run in order at start on both engines by Kysely's migrator, which
// records what ran in "kysely_migration" and, on PostgreSQL, holds an advisory lock meanwhile,
// so processes starting together on several machines run each change once. A change never
// edits an earlier entry: it is a new number. Files made before these numbers existed already
// hold the tables of 0001 (every statement there is "if not exists"), so they are upgraded in
// place and keep their rows.

type Db = Kysely<any>;
type Table = CreateTableBuilder<any, any>;

/** One engine's forms of the few column types that differ. */
function types(engine: Engine) {
  const pg = engine === 'postgres';
  return {
    /** A row id the database assigns when none is given. */
    id: (t: Table, name = 'id') =>
      t.addColumn(name, 'integer', (c) => (pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey())),
    real: pg ? sql`double precision` : sql`real`,
    // Stamps sort byte by byte whatever the server's locale.
    stamp: pg ? sql`text collate "C"` : sql`text`,
    /** Milliseconds since the epoch. */
    millis: pg ? sql`bigint` : sql`integer`,
  };
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

type Types = ReturnType<typeof types>;
const tableOf = (db: Db) => (name: string) => db.schema.createTable(name).ifNotExists();
const indexOf = (db: Db) => (name: string) => db.schema.createIndex(name).ifNotExists();

/** The first migration's tables of accounts, attachments and articles with their questions. */
async function baseArticles(db: Db, t: Types): Promise<void> {
  const table = tableOf(db);
  const index = indexOf(db);
  await table('meta').addColumn('chave', 'text', (c) => c.primaryKey()).addColumn('valor', 'text', notNull).execute();
  await t.id(table('anexo')).addColumn('arquivo', 'text', notNull).execute();
  await t
    .id(table('usuario'))
    .addColumn('nome', 'text', notNull)
    .addColumn('email', 'text', notNull)
    .addColumn('email_norm', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text')
    .addColumn('criado_em', t.stamp, notNull)
    .execute();
  await t
    .id(table('grupo'))
    .addColumn('nome', 'text', notNull)
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icone', 'text')
    .addColumn('grupo_pai_id', 'integer', (c) => c.references('grupo.id'))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await t
    .id(table('artigo'))
    .addColumn('grupo_id', 'integer', (c) => c.notNull().references('grupo.id'))
    .addColumn('titulo', 'text', notNull)
    .addColumn('resumo', 'text', notNull)
    .addColumn('corpo', 'text', notNull)
    .addColumn('autor', 'text', notNull)
    .addColumn('publicado_em', t.stamp, notNull)
    .addColumn('fonte_original', 'text')
    .addColumn('total_nota', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('total_view', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await index('artigo_grupo').on('artigo').columns(['grupo_id', 'publicado_em']).execute();
  await t
    .id(table('artigo_foto'))
    .addColumn('artigo_id', 'integer', (c) => c.notNull().references('artigo.id'))
    .addColumn('anexo_id', 'integer', (c) => c.notNull().references('anexo.id'))
    .addColumn('ordem', 'integer', notNull)
    .execute();
  await t
    .id(table('trabalho_relacionado'))
    .addColumn('artigo_id', 'integer', (c) => c.notNull().references('artigo.id'))
    .addColumn('titulo', 'text', notNull)
    .addColumn('url', 'text', notNull)
    .addColumn('fonte', 'text', notNull)
    .execute();
  await t
    .id(table('comentario'))
    .addColumn('artigo_id', 'integer', (c) => c.notNull().references('artigo.id'))
    .addColumn('pai_id', 'integer', (c) => c.references('comentario.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id'))
    .addColumn('texto', 'text', notNull)
    .addColumn('criado_em', t.stamp, notNull)
    .execute();
  await index('comentario_artigo').on('comentario').columns(['artigo_id', 'pai_id']).execute();
}

/** The first migration's tables of news, events, quotes and the showcase. */
async function baseContent(db: Db, t: Types): Promise<void> {
  const table = tableOf(db);
  const index = indexOf(db);
  await t
    .id(table('simulacao'))
    .addColumn('nome', 'text', notNull)
    .addColumn('telefone', 'text', notNull)
    .addColumn('cidade', 'text', notNull)
    .addColumn('artigo_id', 'integer', (c) => c.references('artigo.id'))
    .addColumn('criado_em', t.stamp, notNull)
    .execute();
  await t
    .id(table('noticia'))
    .addColumn('titulo', 'text', notNull)
    .addColumn('texto', 'text', notNull)
    .addColumn('fonte', 'text')
    .addColumn('link', 'text')
    .addColumn('publicado_em', t.stamp, notNull)
    .execute();
  await index('noticia_recentes').on('noticia').columns(['publicado_em desc', 'id desc']).execute();
  await t
    .id(table('evento'))
    .addColumn('nome', 'text', notNull)
    .addColumn('descricao', 'text', notNull)
    .addColumn('local', 'text')
    .addColumn('data_texto', 'text')
    .addColumn('inicio', t.stamp)
    .addColumn('anexo_id', 'integer', (c) => c.references('anexo.id'))
    .addColumn('link', 'text')
    .addColumn('total_view', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await t
    .id(table('cotacao_grupo'))
    .addColumn('descricao', 'text', notNull)
    .addColumn('fonte', 'text', notNull)
    .execute();
  await t.id(table('unidade')).addColumn('sigla', 'text', notNull).addColumn('nome', 'text', notNull).execute();
  await t
    .id(table('produto'))
    .addColumn('nome', 'text', notNull)
    .addColumn('grupo_id', 'integer', (c) => c.notNull().references('cotacao_grupo.id'))
    .addColumn('unidade_id', 'integer', (c) => c.notNull().references('unidade.id'))
    .addColumn('ordem', 'integer', notNull)
    .execute();
  await t
    .id(table('cotacao'))
    .addColumn('produto_id', 'integer', (c) => c.notNull().references('produto.id'))
    .addColumn('preco', t.real, notNull)
    .addColumn('data', t.stamp, notNull)
    .execute();
  await index('cotacao_produto').on('cotacao').columns(['produto_id', 'data']).execute();
  await t
    .id(table('vitrine'))
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('convenio', 'parceiro', 'propaganda')`))
    .addColumn('nome', 'text', notNull)
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('anexo_id', 'integer', (c) => c.references('anexo.id'))
    .addColumn('link', 'text')
    .addColumn('ordem', 'integer', notNull)
    .execute();
  await index('vitrine_ordem').on('vitrine').columns(['tipo', 'ordem', 'id']).execute();
}

function base(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await baseArticles(db, t);
      await baseContent(db, t);
    },
  };
}

/**
 * SQLite files made before events could lack a place or a date hold those columns as NOT NULL;
 * nothing refers to evento, so the table is rebuilt with its rows. PostgreSQL never had them.
 */
function undatedEvents(engine: Engine): Migration {
  return {
    async up(db: Db) {
      if (engine !== 'sqlite') return;
      const { rows } = await sql<{ name: string; notnull: number }>`pragma table_info(evento)`.execute(db);
      if (!rows.some((c) => c.name === 'local' && c.notnull === 1)) return;
      // Migrations run inside one transaction already (it is their lock on SQLite).
      const inOne = <T>(fn: (trx: Db) => Promise<T>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn));
      await inOne(async (trx) => {
        await sql`alter table evento rename to evento_antigo`.execute(trx);
        await sql`create table evento (
          id integer primary key, nome text not null, descricao text not null, local text, data_texto text,
          inicio text, anexo_id integer references anexo(id), link text, total_view integer not null default 0)`.execute(trx);
        await sql`insert into evento (id, nome, descricao, local, data_texto, inicio, anexo_id, link, total_view)
          select id, nome, descricao, local, data_texto, inicio, anexo_id, link, total_view from evento_antigo`.execute(trx);
        await sql`drop table evento_antigo`.execute(trx);
      });
    },
  };
}

/** Counted attempts move from each process's memory into the database, shared by all. */
function attempts(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await db.schema
        .createTable('tentativa')
        .ifNotExists()
        .addColumn('chave', 'text', (c) => c.primaryKey())
        .addColumn('contagem', 'integer', notNull)
        .addColumn('fim', t.millis, notNull)
        .addColumn('recusada', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('tentativa_fim').ifNotExists().on('tentativa').column('fim').execute();
    },
  };
}

/** Answers are listed per question, newest first. */
function answersByQuestion(): Migration {
  return {
    async up(db: Db) {
      await db.schema.createIndex('comentario_pai').ifNotExists().on('comentario').columns(['pai_id', 'id']).execute();
    },
  };
}

/**
 * An article's newest questions on PostgreSQL, whose index of (artigo_id, pai_id) holds no id
 * order (SQLite's ends with the row id, which is the order).
 */
function questionsByArticle(engine: Engine): Migration {
  return {
    async up(db: Db) {
      if (engine !== 'postgres') return;
      await db.schema.createIndex('comentario_perguntas').ifNotExists().on('comentario').columns(['artigo_id', 'id']).where(sql.ref('pai_id'), 'is', null).execute();
    },
  };
}

/**
 * Counts are written on every write request: one b-tree a count (SQLite: WITHOUT ROWID, so the
 * key is the table; PostgreSQL: no index on the window's end, so an update stays on its page).
 * What was counted is short-lived and may be dropped.
 */
function compactAttempts(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await db.schema.dropIndex('tentativa_fim').ifExists().execute();
      if (engine !== 'sqlite') return;
      await db.schema.dropTable('tentativa').ifExists().execute();
      await db.schema
        .createTable('tentativa')
        .addColumn('chave', 'text', (c) => c.primaryKey())
        .addColumn('contagem', 'integer', notNull)
        .addColumn('fim', t.millis, notNull)
        .addColumn('recusada', 'integer', (c) => c.notNull().defaultTo(0))
        .modifyEnd(sql`without rowid`)
        .execute();
    },
  };
}

/**
 * The back-office: staff accounts and their sessions, the audit log, uploaded pictures, and the
 * columns staff set on what the app reads (hidden, retired, a request's follow-up). A file
 * opened by an older start may hold some of these already, so each is added only if missing.
 */
function backOffice(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      const table = (name: string) => db.schema.createTable(name).ifNotExists();
      await t
        .id(table('equipe'))
        .addColumn('nome', 'text', notNull)
        .addColumn('email', 'text', notNull)
        .addColumn('email_norm', 'text', (c) => c.notNull().unique())
        .addColumn('senha_hash', 'text', notNull)
        .addColumn('papel', 'text', (c) => c.notNull().check(sql`papel in ('editor', 'admin')`))
        .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('criado_em', t.stamp, notNull)
        .execute();
      await table('equipe_sessao')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('equipe_id', 'integer', (c) => c.notNull().references('equipe.id'))
        .addColumn('csrf', 'text', notNull)
        .addColumn('criada_em', t.millis, notNull)
        .addColumn('vista_em', t.millis, notNull)
        .execute();
      await t
        .id(table('auditoria'))
        .addColumn('equipe_id', 'integer', (c) => c.references('equipe.id'))
        .addColumn('equipe_nome', 'text', notNull)
        .addColumn('quando', t.stamp, notNull)
        .addColumn('acao', 'text', notNull)
        .addColumn('alvo', 'text', notNull)
        .addColumn('detalhe', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await table('imagem')
        .addColumn('nome', 'text', (c) => c.primaryKey())
        .addColumn('tipo', 'text', notNull)
        .addColumn('largura', 'integer', notNull)
        .addColumn('altura', 'integer', notNull)
        .addColumn('dados', engine === 'postgres' ? sql`bytea` : sql`blob`, notNull)
        .addColumn('criada_em', t.stamp, notNull)
        .execute();
      const present = new Map((await db.introspection.getTables()).map((x) => [x.name, new Set(x.columns.map((c) => c.name))]));
      const add = async (name: string, column: string, type: 'integer' | 'text', build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder) => {
        if (!present.get(name)?.has(column)) await db.schema.alterTable(name).addColumn(column, type, build).execute();
      };
      for (const name of ['noticia', 'evento', 'artigo', 'vitrine', 'comentario']) {
        await add(name, 'oculto', 'integer', (c) => c.notNull().defaultTo(0));
      }
      await add('comentario', 'equipe_id', 'integer', (c) => c.references('equipe.id'));
      await add('produto', 'ativo', 'integer', (c) => c.notNull().defaultTo(1));
      await add('simulacao', 'status', 'text', (c) => c.notNull().defaultTo('novo'));
      await add('simulacao', 'status_por', 'text', (c) => c);
      await add('simulacao', 'status_em', 'text', (c) => c);
    },
  };
}

/** PostgreSQL keeps the searches' fold function in the database; SQLite registers it per connection. */
function foldForSearch(engine: Engine): Migration {
  return {
    async up(db: Db) {
      if (engine === 'postgres') await createPostgresFold(db);
    },
  };
}

/** Staff sign-in locks that grow with each one in a row. */
function staffLocks(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await db.schema
        .createTable('equipe_bloqueio')
        .addColumn('chave', 'text', (c) => c.primaryKey())
        .addColumn('falhas', 'integer', notNull)
        .addColumn('nivel', 'integer', notNull)
        .addColumn('ate', t.millis, notNull)
        .addColumn('ultima', t.millis, notNull)
        .execute();
    },
  };
}

/** Pictures of a form sent back with errors, until it is sent again (a day at most). */
function pendingPictures(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await db.schema
        .createTable('imagem_pendente')
        .addColumn('chave', 'text', (c) => c.primaryKey())
        .addColumn('equipe_id', 'integer', (c) => c.notNull().references('equipe.id').onDelete('cascade'))
        .addColumn('tipo', 'text', notNull)
        .addColumn('largura', 'integer', notNull)
        .addColumn('altura', 'integer', notNull)
        .addColumn('dados', engine === 'postgres' ? sql`bytea` : sql`blob`, notNull)
        .addColumn('criada_em', t.millis, notNull)
        .execute();
      await db.schema.createIndex('imagem_pendente_criada').on('imagem_pendente').column('criada_em').execute();
    },
  };
}

/** Drafts on every kind of content; a time to appear for events and showcase entries. */
function draftsAndSchedules(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      for (const name of ['noticia', 'evento', 'artigo', 'vitrine']) {
        await db.schema.alterTable(name).addColumn('rascunho', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      }
      for (const name of ['evento', 'vitrine']) await db.schema.alterTable(name).addColumn('publicar_em', t.stamp).execute();
    },
  };
}

/** Posts that arrived after their session ended, kept an hour to be offered back. */
function keptPosts(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await db.schema
        .createTable('envio_guardado')
        .addColumn('chave', 'text', (c) => c.primaryKey())
        .addColumn('equipe_id', 'integer', (c) => c.notNull().references('equipe.id').onDelete('cascade'))
        .addColumn('caminho', 'text', notNull)
        .addColumn('dados', 'text', notNull)
        .addColumn('criado_em', t.millis, notNull)
        .execute();
    },
  };
}

/** Deleted content waits in a trash for 30 days. */
function trash(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      for (const name of ['noticia', 'evento', 'artigo', 'vitrine']) await db.schema.alterTable(name).addColumn('excluido_em', t.stamp).execute();
    },
  };
}

/** Every save of a content item, to compare and restore. */
function revisions(engine: Engine): Migration {
  const t = types(engine);
  return {
    async up(db: Db) {
      await t
        .id(db.schema.createTable('revisao'))
        .addColumn('tabela', 'text', notNull)
        .addColumn('item_id', 'integer', notNull)
        .addColumn('versao', 'integer', notNull)
        .addColumn('equipe_id', 'integer', (c) => c.references('equipe.id').onDelete('set null'))
        .addColumn('equipe_nome', 'text', notNull)
        .addColumn('quando', t.stamp, notNull)
        .addColumn('campos', 'text', notNull)
        .addUniqueConstraint('revisao_item_versao', ['tabela', 'item_id', 'versao'])
        .execute();
    },
  };
}

/** A short note with a financing request's status change. */
function statusNote(): Migration {
  return {
    async up(db: Db) {
      await db.schema.alterTable('simulacao').addColumn('status_nota', 'text').execute();
    },
  };
}

/** Every change, by number. Add new ones at the end with the next number. */
export function migrations(engine: Engine): Record<string, Migration> {
  return {
    '0001_base': base(engine),
    '0002_eventos_sem_data': undatedEvents(engine),
    '0003_tentativas': attempts(engine),
    '0004_respostas_por_pergunta': answersByQuestion(),
    '0005_tentativas_compactas': compactAttempts(engine),
    '0006_retaguarda': backOffice(engine),
    '0007_busca_sem_acentos': foldForSearch(engine),
    '0008_bloqueios_da_equipe': staffLocks(engine),
    '0009_imagens_pendentes': pendingPictures(engine),
    '0010_rascunhos_e_agendamentos': draftsAndSchedules(engine),
    '0011_envios_guardados': keptPosts(engine),
    '0012_lixeira': trash(engine),
    '0013_revisoes': revisions(engine),
    '0014_nota_da_situacao': statusNote(),
    '0015_perguntas_por_artigo': questionsByArticle(engine),
  };
}

/** Brings the schema to the latest change; throws with the failing change's name. */
export async function migrate(db: Db, engine: Engine): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    // The cause's code stays visible: start-up tells a database away from a faulty migration.
    throw Object.assign(new Error(`Falha na migração${failed ? ` ${failed.migrationName}` : ''}: ${(error as Error).message ?? error}`, { cause: error }), {
      code: (error as { code?: unknown }).code,
    });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
