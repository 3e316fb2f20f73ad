import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

// The portal's tables as the query builder sees them. Dates are stored as text
// "YYYY-MM-DD HH:MM" in the cooperative's time zone (see `localStamp`), so they sort as text
// on both engines. Counters and ids are plain numbers on both (PostgreSQL's bigint is read
// back as a number).

export interface MetaTable {
  chave: string;
  valor: string;
}

export interface AnexoTable {
  id: Generated<number>;
  arquivo: string;
}

export interface UsuarioTable {
  id: Generated<number>;
  nome: string;
  email: string;
  /** Trimmed and lower-cased; unique. */
  email_norm: string;
  /** "scrypt$N$r$p$salt$key"; null for seeded authors, who cannot log in. */
  senha_hash: string | null;
  criado_em: string;
}

export interface GrupoTable {
  id: Generated<number>;
  nome: string;
  descricao: ColumnType<string, string | undefined, string>;
  icone: string | null;
  grupo_pai_id: number | null;
  ordem: ColumnType<number, number | undefined, number>;
}

export interface ArtigoTable {
  id: Generated<number>;
  grupo_id: number;
  titulo: string;
  resumo: string;
  corpo: string;
  autor: string;
  publicado_em: string;
  fonte_original: string | null;
  total_nota: ColumnType<number, number | undefined, number>;
  total_view: ColumnType<number, number | undefined, number>;
  /** 1 when staff hid it: it leaves the app's lists at once. */
  oculto: ColumnType<number, number | undefined, number>;
  /** Saved by staff but never shown in the app until published. */
  rascunho: ColumnType<number, number | undefined, number>;
  /** In the trash since this stamp (null: not deleted); emptied after 30 days. */
  excluido_em: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface ArtigoFotoTable {
  id: Generated<number>;
  artigo_id: number;
  anexo_id: number;
  ordem: number;
}

export interface TrabalhoRelacionadoTable {
  id: Generated<number>;
  artigo_id: number;
  titulo: string;
  url: string;
  fonte: string;
}

export interface ComentarioTable {
  id: Generated<number>;
  artigo_id: number;
  /** The question an answer belongs to; null for a question. */
  pai_id: number | null;
  usuario_id: number;
  texto: string;
  criado_em: string;
  /** 1 when staff hid it: it leaves the app's lists at once. */
  oculto: ColumnType<number, number | undefined, number>;
  /** The staff member who wrote an answer in the cooperative's name. */
  equipe_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface SimulacaoTable {
  id: Generated<number>;
  nome: string;
  telefone: string;
  cidade: string;
  artigo_id: number | null;
  criado_em: string;
  /** "novo", "em contato" or "concluído", and who set it when. */
  status: ColumnType<string, string | undefined, string>;
  status_por: ColumnType<string | null, string | null | undefined, string | null>;
  status_em: ColumnType<string | null, string | null | undefined, string | null>;
  /** A short note staff left with the last status change. */
  status_nota: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface NoticiaTable {
  id: Generated<number>;
  titulo: string;
  texto: string;
  fonte: string | null;
  link: string | null;
  publicado_em: string;
  /** 1 when staff hid it: it leaves the app's lists at once. */
  oculto: ColumnType<number, number | undefined, number>;
  /** Saved by staff but never shown in the app until published. */
  rascunho: ColumnType<number, number | undefined, number>;
  /** In the trash since this stamp (null: not deleted); emptied after 30 days. */
  excluido_em: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface EventoTable {
  id: Generated<number>;
  nome: string;
  descricao: string;
  local: string | null;
  /** As shown: "dd/mm/aaaa" or "dd/mm/aaaa a dd/mm/aaaa". */
  data_texto: string | null;
  /** First day, "YYYY-MM-DD HH:MM", for ordering. */
  inicio: string | null;
  anexo_id: number | null;
  link: string | null;
  total_view: ColumnType<number, number | undefined, number>;
  /** 1 when staff hid it: it leaves the app's lists at once. */
  oculto: ColumnType<number, number | undefined, number>;
  /** Saved by staff but never shown in the app until published. */
  rascunho: ColumnType<number, number | undefined, number>;
  /** In the trash since this stamp (null: not deleted); emptied after 30 days. */
  excluido_em: ColumnType<string | null, string | null | undefined, string | null>;
  /** Shown in the app from this stamp on; null: at once. (News and articles use their publication date.) */
  publicar_em: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface CotacaoGrupoTable {
  id: Generated<number>;
  descricao: string;
  fonte: string;
}

export interface UnidadeTable {
  id: Generated<number>;
  sigla: string;
  nome: string;
}

export interface ProdutoTable {
  id: Generated<number>;
  nome: string;
  grupo_id: number;
  unidade_id: number;
  ordem: number;
  /** 0 once retired: it leaves the app's quotes, its history stays. */
  ativo: ColumnType<number, number | undefined, number>;
}

export interface CotacaoTable {
  id: Generated<number>;
  produto_id: number;
  preco: number;
  data: string;
}

export type VitrineTipo = 'convenio' | 'parceiro' | 'propaganda';

export interface VitrineTable {
  id: Generated<number>;
  tipo: VitrineTipo;
  nome: string;
  descricao: ColumnType<string, string | undefined, string>;
  anexo_id: number | null;
  link: string | null;
  ordem: number;
  /** 1 when staff hid it: it leaves the app's lists at once. */
  oculto: ColumnType<number, number | undefined, number>;
  /** Saved by staff but never shown in the app until published. */
  rascunho: ColumnType<number, number | undefined, number>;
  /** In the trash since this stamp (null: not deleted); emptied after 30 days. */
  excluido_em: ColumnType<string | null, string | null | undefined, string | null>;
  /** Shown in the app from this stamp on; null: at once. (News and articles use their publication date.) */
  publicar_em: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Counted attempts (failed logins, writes) per key in fixed windows, shared by every process. */
export interface TentativaTable {
  /** What is counted: the limit's name and its key, e.g. "loginPerEmail:ana@x.com". */
  chave: string;
  contagem: number;
  /** End of the window, in ms since the epoch. */
  fim: number;
  /** Unused since limits count only failures and writes; always 0. */
  recusada: ColumnType<number, number | undefined, number>;
}

/** Staff of the cooperative who use the back-office; not members. */
export interface EquipeTable {
  id: Generated<number>;
  nome: string;
  email: string;
  email_norm: string;
  senha_hash: string;
  papel: 'editor' | 'admin';
  ativo: ColumnType<number, number | undefined, number>;
  criado_em: string;
}

/** A signed-in staff member; the cookie holds the token, this table only its SHA-256. */
export interface EquipeSessaoTable {
  token_hash: string;
  equipe_id: number;
  csrf: string;
  /** ms since the epoch */
  criada_em: number;
  vista_em: number;
}

export interface AuditoriaTable {
  id: Generated<number>;
  equipe_id: number | null;
  equipe_nome: string;
  quando: string;
  acao: string;
  alvo: string;
  detalhe: ColumnType<string, string | undefined, string>;
}

/** Uploaded pictures, re-encoded; served as the app's image addresses ("img/<nome>"). */
export interface ImagemTable {
  nome: string;
  tipo: string;
  largura: number;
  altura: number;
  dados: Buffer;
  criada_em: string;
}

/** Staff sign-in failures by what they are counted against, and the lock they led to. */
export interface EquipeBloqueioTable {
  /** The kind and its key, e.g. "par:ana@x.com|10.0.0.1". */
  chave: string;
  /** Failures since the last lock. */
  falhas: number;
  /** How many locks in a row; each lasts longer than the one before. */
  nivel: number;
  /** The current lock's end, in ms since the epoch (0: none). */
  ate: number;
  /** The last failure, in ms since the epoch. */
  ultima: number;
}

/** Pictures that passed their checks on a form sent back with errors, kept for that member of staff. */
export interface ImagemPendenteTable {
  /** Random; what the form carries to use the picture again. */
  chave: string;
  equipe_id: number;
  tipo: string;
  largura: number;
  altura: number;
  dados: Buffer;
  /** Ms since the epoch. */
  criada_em: number;
}

/** A post that arrived after its session ended or with a stale form token, kept to be offered back. */
export interface EnvioGuardadoTable {
  /** Digest of the random key the browser holds in a cookie; the key itself is never stored. */
  chave: string;
  equipe_id: number;
  /** The form's address, e.g. "/admin/noticias/novo". */
  caminho: string;
  /** The fields, encrypted with the browser's key (AES-256-GCM). */
  dados: string;
  criado_em: number;
}

/** Every save of a content item: who, when, and its fields as the form showed them. */
export interface RevisaoTable {
  id: Generated<number>;
  tabela: string;
  item_id: number;
  versao: number;
  equipe_id: number | null;
  equipe_nome: string;
  quando: string;
  /** The fields, as JSON. */
  campos: string;
}

export interface Tables {
  meta: MetaTable;
  anexo: AnexoTable;
  usuario: UsuarioTable;
  grupo: GrupoTable;
  artigo: ArtigoTable;
  artigo_foto: ArtigoFotoTable;
  trabalho_relacionado: TrabalhoRelacionadoTable;
  comentario: ComentarioTable;
  simulacao: SimulacaoTable;
  noticia: NoticiaTable;
  evento: EventoTable;
  cotacao_grupo: CotacaoGrupoTable;
  unidade: UnidadeTable;
  produto: ProdutoTable;
  cotacao: CotacaoTable;
  vitrine: VitrineTable;
  tentativa: TentativaTable;
  equipe: EquipeTable;
  equipe_sessao: EquipeSessaoTable;
  auditoria: AuditoriaTable;
  imagem: ImagemTable;
  equipe_bloqueio: EquipeBloqueioTable;
  imagem_pendente: ImagemPendenteTable;
  envio_guardado: EnvioGuardadoTable;
  revisao: RevisaoTable;
}

export type TableName = keyof Tables;
export type Row<T extends TableName> = Selectable<Tables[T]>;
export type NewRow<T extends TableName> = Insertable<Tables[T]>;
export type RowUpdate<T extends TableName> = Updateable<Tables[T]>;

/** Every table holding the portal's content, children before parents (the order to empty them in). */
export const CONTENT_TABLES: TableName[] = [
  'equipe_sessao', 'imagem_pendente', 'envio_guardado', 'revisao', 'auditoria', 'simulacao', 'comentario', 'trabalho_relacionado', 'artigo_foto', 'artigo', 'grupo', 'usuario',
  'noticia', 'evento', 'cotacao', 'produto', 'unidade', 'cotacao_grupo', 'vitrine', 'anexo', 'meta',
  'equipe', 'imagem',
];
