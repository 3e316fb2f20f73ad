import { AliasNode, TableNode, type KyselyPlugin, type OperationNode, type RootOperationNode } from 'kysely';
import type { Tables } from './schema';

export type Table = keyof Tables & string;

// A raw query that starts with SELECT reads (a CTE may hide a write, so WITH is counted as one).
const RAW_READ = /^\s*select\b/i;

export const isWrite = (node: RootOperationNode) =>
  node.kind !== 'SelectQueryNode' && !(node.kind === 'RawNode' && RAW_READ.test(node.sqlFragments[0] ?? ''));

function tableName(node: OperationNode | undefined): string | undefined {
  if (!node) return undefined;
  if (AliasNode.is(node)) return tableName(node.node);
  return TableNode.is(node) ? node.table.identifier.name : undefined;
}

/** The tables a write changes; undefined when it cannot be told (raw SQL), which counts as all. */
function writtenTables(node: RootOperationNode): string[] | undefined {
  const targets =
    node.kind === 'InsertQueryNode' ? [node.into]
    : node.kind === 'UpdateQueryNode' ? [node.table]
    : node.kind === 'DeleteQueryNode' ? node.from.froms
    : undefined;
  if (!targets) return undefined;
  const names = targets.map(tableName);
  return names.every((n): n is string => n !== undefined) ? names : undefined;
}

/**
 * This process's writes, counted per table, so a kept list is dropped only when one of the
 * tables it is built from was written. A write whose tables cannot be told moves every mark.
 */
export class WriteMarks {
  private all = 0;
  private readonly perTable = new Map<string, number>();

  count(node: RootOperationNode): void {
    // Transaction control and raw reads (the next scheduled item's moment) change nothing; a raw
    // read counted as a write moved every mark, so no list was kept between two requests.
    if (node.kind === 'RawNode' && /^\s*(begin|commit|rollback|savepoint|release|select)\b/i.test(node.sqlFragments.join(''))) return;
    const tables = writtenTables(node);
    if (!tables) this.all++;
    // Counted attempts change no list.
    else for (const t of tables) if (t !== 'tentativa') this.perTable.set(t, (this.perTable.get(t) ?? 0) + 1);
  }

  /** A token that moves with every write to one of `tables` (to any table when none is named). */
  mark(tables: readonly Table[]): string {
    if (tables.length === 0) {
      let sum = this.all;
      for (const n of this.perTable.values()) sum += n;
      return String(sum);
    }
    let token = String(this.all);
    for (const t of tables) token += `.${this.perTable.get(t) ?? 0}`;
    return token;
  }
}

/** Counts writes as they are built, so this process's caches never show a list from before them. */
export class WriteCounter implements KyselyPlugin {
  constructor(readonly marks: WriteMarks) {}
  transformQuery: KyselyPlugin['transformQuery'] = (args) => {
    if (isWrite(args.node)) this.marks.count(args.node);
    return args.node;
  };
  transformResult: KyselyPlugin['transformResult'] = async (args) => args.result;
}
