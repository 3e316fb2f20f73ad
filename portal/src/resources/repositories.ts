/*
 * Builds the set of repositories the portal works with, all over the same `data` handle. A
 * repository added here becomes part of the `Repositories` type by inference, with no interface to
 * update by hand.
 */
import type { Data } from '../data';
import { accountsRepository } from './accounts/repository';
import { questionsRepository } from './articles/questionsRepository';
import { articlesRepository } from './articles/repository';
import { eventsRepository } from './events/repository';
import { financingRepository } from './financing/repository';
import { newsRepository } from './news/repository';
import { picturesRepository } from './pictures/repository';
import { publishingRepository } from './publishing/repository';
import { quotesRepository } from './quotes/repository';
import { showcaseRepository } from './showcase/repository';
import { staffRepository } from './staff/repository';
import { versionRepository } from './version/repository';

/** One repository per resource, shared by its API routes and its back-office pages. */
export function createRepositories(data: Data, now: () => Date = () => new Date()) {
  // Four of them also receive `now`: articles, events, news and showcase. Passing a fixed clock
  // therefore gives those four one shared time, while the default reads the system clock at each
  // call.
  return {
    accounts: accountsRepository(data),
    articles: articlesRepository(data, now),
    questions: questionsRepository(data),
    events: eventsRepository(data, now),
    financing: financingRepository(data),
    news: newsRepository(data, now),
    pictures: picturesRepository(data),
    publishing: publishingRepository(data),
    quotes: quotesRepository(data),
    showcase: showcaseRepository(data, now),
    staff: staffRepository(data),
    version: versionRepository(data),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
