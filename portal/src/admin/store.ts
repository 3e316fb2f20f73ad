import type { Repositories } from '../resources/repositories';
export type { Papel, Staff } from '../resources/staff/repository';
export type { NewsInput } from '../resources/news/repository';
export type { EventInput } from '../resources/events/repository';
export type { ShowcaseInput, ShowcaseKind } from '../resources/showcase/repository';
export type { ArticleInput } from '../resources/articles/repository';
export { STAFF_MEMBER } from '../resources/articles/questionsRepository';
export { STATUSES, type Status } from '../resources/financing/repository';

/** The back-office's view of the repositories: every resource's queries under one name. */
export function createStore(r: Repositories) {
  return { ...r.staff, ...r.news, ...r.events, ...r.articles, ...r.showcase, ...r.pictures, ...r.quotes, ...r.questions, ...r.financing, ...r.publishing };
}

export type Store = ReturnType<typeof createStore>;
