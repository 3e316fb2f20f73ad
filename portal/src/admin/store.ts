import type { Repositories } from '../resources/repositories';
export type { Papel, Staff } from '../resources/staff/repository';
export type { NewsInput } from '../resources/news/repository';
export type { EventInput } from '../resources/events/repository';
export type { ShowcaseInput, ShowcaseKind } from '../resources/showcase/repository';
export type { ArticleInput } from '../resources/articles/repository';
export { STAFF_MEMBER } from '../resources/articles/questionsRepository';
export { STATUSES, type Status } from '../resources/financing/repository';

/** What the app alone reads; each content resource has its own under these names. */
const APP_READS = ['visiblePage', 'visibleCount', 'visibleOne', 'countView'] as const;

/** A content repository without what the app alone reads. */
function editsOf<T extends object>(repository: T): Omit<T, (typeof APP_READS)[number]> {
  const edits: Record<string, unknown> = { ...(repository as Record<string, unknown>) };
  for (const name of APP_READS) delete edits[name];
  return edits as Omit<T, (typeof APP_READS)[number]>;
}

type Merged<T extends object[]> = T extends [infer First, ...infer Rest extends object[]] ? First & Merged<Rest> : unknown;

/** The parts as one object; a name in two of them is refused, never left to shadow the other. */
function merged<T extends object[]>(...parts: T): Merged<T> {
  const names = parts.flatMap((part) => Object.keys(part));
  const twice = names.filter((name, i) => names.indexOf(name) !== i);
  if (twice.length > 0) throw new Error(`Mais de um repositório com ${twice.join(', ')}`);
  return Object.assign({}, ...parts) as Merged<T>;
}

/** The back-office's view of the repositories: every resource's queries under one name. */
export function createStore(r: Repositories) {
  return merged(
    r.staff, editsOf(r.news), editsOf(r.events), editsOf(r.articles), editsOf(r.showcase), r.pictures, r.quotes, r.questions, r.financing, r.publishing,
  );
}

/**
 * Derived from the returned object, so a function added or changed above appears in the type
 * without a separate declaration.
 */
export type Store = ReturnType<typeof createStore>;
