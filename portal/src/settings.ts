/*
 * Declares the portal's command-line options in one table and derives the rest from it: the usage
 * text, the parser's option list and the environment variable names. readSettings parses the
 * arguments strictly, then fills each setting from the flag, else from the environment, else from
 * a default. Numeric settings stay strings until integer() checks them against a range. When that
 * check fails, origin() picks the flag or the variable to name in the SettingsError.
 */
import { parseArgs } from 'node:util';

/**
 * The portal's settings: each flag can also be given as PORTAL_<FLAG> in the environment (the
 * flag wins), so a supervisor's environment file configures it. Secrets (the listing key, the
 * metrics token, the database password) are never flags: a command line shows in `ps`.
 */
interface Setting {
  /**
   * Without the leading dashes. It is also the key in Values, and envName builds the variable's
   * name from it.
   */
  flag: string;
  /**
   * A 'list' may be repeated on the command line, while its variable holds all the entries in one
   * text.
   */
  kind: 'string' | 'boolean' | 'list';
  /** Shown in the usage as the value's form. */
  value?: string;
  help: string;
  /**
   * Read only for the 'string' kind: an absent list becomes [] and an absent boolean becomes
   * false.
   */
  default?: string;
  /** Read from the environment too (not for one-off commands). */
  env?: false;
}

/**
 * The usage prints the rows in this order. A string row without a default reads as undefined when
 * nobody gives it.
 */
export const SETTINGS: Setting[] = [
  { flag: 'port', kind: 'string', value: '8080', default: '8080', help: 'porta (0 = qualquer porta livre)' },
  { flag: 'host', kind: 'string', value: 'localhost', default: 'localhost', help: 'endereço em que escuta (0.0.0.0 = todas as interfaces)' },
  { flag: 'db', kind: 'string', value: 'arquivo.sqlite | :memory: | postgres://usuario@servidor/banco', help: 'o banco (padrão: portal/data/portal.sqlite)' },
  { flag: 'db-password-file', kind: 'string', value: 'arquivo', help: 'PostgreSQL: arquivo com a senha (ou PGPASSWORD, ou ~/.pgpass)' },
  { flag: 'db-timeout-ms', kind: 'string', value: '5000', default: '5000', help: 'PostgreSQL: tempo máximo de uma consulta' },
  { flag: 'pg-pool', kind: 'string', value: '10', default: '10', help: 'PostgreSQL: conexões de cada processo' },
  { flag: 'workers', kind: 'string', value: 'N', default: '1', help: 'processos na mesma porta' },
  { flag: 'hash-threads', kind: 'string', value: 'N', help: 'threads de cada processo para as senhas (padrão: a sua parte dos núcleos)' },
  { flag: 'trust-proxy', kind: 'list', value: 'endereço-ou-CIDR', help: 'proxies cujo X-Forwarded-For vale (repetível)' },
  { flag: 'allow-host', kind: 'list', value: 'nome', help: 'outros nomes de host atendidos (repetível)' },
  { flag: 'allow-origin', kind: 'list', value: 'origem', help: 'outras origens do build web (repetível)' },
  { flag: 'static', kind: 'string', value: 'pasta', help: 'build web servido em /' },
  { flag: 'list-cache-ms', kind: 'string', value: '1000', help: 'PostgreSQL: quanto uma lista guardada pode demorar a ver outro processo' },
  { flag: 'demo-data', kind: 'boolean', help: 'carrega as notícias, eventos e vitrine de exemplo num banco novo (sempre no SQLite)' },
  { flag: 'log-level', kind: 'string', value: 'info', default: 'info', help: 'fatal, error, warn, info, debug, trace ou silent' },
  { flag: 'log', kind: 'boolean', env: false, help: 'sem efeito: o registro já vem ligado (aceito por linhas de comando antigas)' },
  { flag: 'test-controls', kind: 'boolean', help: 'liga /__test/* (nunca em produção)' },
  { flag: 'create-admin', kind: 'string', value: 'e-mail', env: false, help: 'cria (ou recupera) um administrador da retaguarda e sai' },
  { flag: 'name', kind: 'string', value: 'Nome', env: false, help: 'com --create-admin: o nome' },
  { flag: 'help', kind: 'boolean', env: false, help: 'mostra esta ajuda' },
];

/**
 * For example, 'db-timeout-ms' gives PORTAL_DB_TIMEOUT_MS; the g flag is what replaces the second
 * dash too.
 */
export const envName = (flag: string) => `PORTAL_${flag.toUpperCase().replace(/-/g, '_')}`;

export function usage(command = 'npm run portal --'): string {
  const lines = SETTINGS.map((s) => {
    const form = s.kind === 'boolean' ? `--${s.flag}` : `--${s.flag} ${s.value}`;
    const env = s.env === false ? '' : `  [${envName(s.flag)}]`;
    // Pads the forms to a common column of 44 characters; a longer one, such as that of --db, is
    // not cut and only pushes its help to the right.
    return `  ${form.padEnd(44)} ${s.help}${env}`;
  });
  return [
    `Uso: ${command} [opções]`,
    `     ${command} --create-admin e-mail@cooperativa [--name "Nome"] [--db ...]`,
    '',
    'Opções (entre colchetes, a variável de ambiente que faz o mesmo; a opção vence):',
    ...lines,
    '',
    'Segredos só pelo ambiente: PORTAL_ADMIN_TOKEN (chave da listagem de pedidos), PORTAL_METRICS_TOKEN',
    '(acesso a /metrics fora da própria máquina), PGPASSWORD ou --db-password-file (a senha do PostgreSQL).',
  ].join('\n');
}

export type Values = Record<string, string | boolean | string[] | undefined>;

/** A setting that cannot be used; the message names it and what is wrong. */
export class SettingsError extends Error {}

const TRUE = /^(1|true|yes|sim|on)$/i;
/**
 * The empty last alternative makes a variable that is set to nothing count as off instead of as an
 * error.
 */
const FALSE = /^(0|false|no|n[aã]o|off|)$/i;

/** The command line over the environment. Throws SettingsError for an unknown flag or a bad value. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): Values {
  let parsed;
  try {
    // No defaults are handed to the parser, so undefined in its result means the flag was not
    // given; the loop below needs that to know when to look at the environment.
    parsed = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: Object.fromEntries(
        SETTINGS.map((s) => [s.flag, { type: s.kind === 'boolean' ? ('boolean' as const) : ('string' as const), multiple: s.kind === 'list', ...(s.flag === 'help' ? { short: 'h' } : {}) }]),
      ),
    }).values as Values;
  } catch (err) {
    const { code, message } = err as { code?: string; message: string };
    // The parser's message puts the offending argument in quotes; if none is found, the whole
    // message is used.
    const named = /'([^']+)'/.exec(message)?.[1] ?? message;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new SettingsError(`Opção desconhecida: ${named}`);
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') throw new SettingsError(`Argumento inesperado: ${named}`);
    // Here the quoted part can hold more than the flag, such as a placeholder for the value, so
    // only the --name is cut out.
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new SettingsError(`A opção ${/(--[\w-]+)/.exec(message)?.[1] ?? named} pede um valor.`);
    throw new SettingsError(message);
  }
  const values: Values = {};
  for (const s of SETTINGS) {
    const given = parsed[s.flag];
    const fromEnv = s.env === false ? undefined : env[envName(s.flag)];
    // Compared with undefined and not by truthiness, so a flag given with an empty value still
    // wins over the environment.
    if (given !== undefined) values[s.flag] = given;
    else if (fromEnv !== undefined) {
      // Text from the environment is brought to the shape of its kind. A list such as "a, b c"
      // splits into a, b and c, and filter(Boolean) drops the empty piece a trailing comma leaves.
      if (s.kind === 'boolean') {
        // A word in neither pattern is refused, so a mistyped variable stops the start instead of
        // silently reading as off.
        if (!TRUE.test(fromEnv) && !FALSE.test(fromEnv)) throw new SettingsError(`${envName(s.flag)} inválido: "${fromEnv}" (use 1 ou 0)`);
        values[s.flag] = TRUE.test(fromEnv);
      } else if (s.kind === 'list') values[s.flag] = fromEnv.split(/[\s,]+/).filter(Boolean);
      else values[s.flag] = fromEnv;
    } else values[s.flag] = s.kind === 'list' ? [] : s.kind === 'boolean' ? false : s.default;
  }
  return values;
}

/** Where a value came from, for messages: the flag, or its environment variable. */
export function origin(flag: string, argv: string[]): string {
  // Both spellings count, "--port 80" and "--port=80". The "=" in the prefix keeps
  // --db-timeout-ms=1 from passing for --db.
  return argv.some((a) => a === `--${flag}` || a.startsWith(`--${flag}=`)) ? `--${flag}` : envName(flag);
}

/**
 * Both bounds are inclusive. A setting nobody gave returns undefined without an error, so the
 * caller must handle that case.
 */
export function integer(values: Values, argv: string[], flag: string, min: number, max: number): number | undefined {
  const raw = values[flag];
  if (raw === undefined) return undefined;
  const n = Number(raw);
  // Number() turns a blank text into 0 and true into 1, hence the separate checks for type and
  // blankness. "1.5" and "abc" fail isInteger.
  if (typeof raw !== 'string' || raw.trim() === '' || !Number.isInteger(n) || n < min || n > max) {
    throw new SettingsError(`${origin(flag, argv)} inválido: "${String(raw)}" (um número inteiro de ${min} a ${max})`);
  }
  return n;
}
