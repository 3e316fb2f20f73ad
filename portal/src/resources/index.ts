import type { ApiPlugin } from '../api';
import { accountsApi } from './accounts/api';
import { articlesApi } from './articles/api';
import { eventsApi } from './events/api';
import { financingApi } from './financing/api';
import { forecastApi } from './forecast/api';
import { newsApi } from './news/api';
import { pagesApi } from './pages/api';
import { picturesApi } from './pictures/api';
import { quotesApi } from './quotes/api';
import { showcaseApi } from './showcase/api';
import { versionApi } from './version/api';

/** Every resource's API routes; a new resource adds its plugin here. */
export const API_RESOURCES: ApiPlugin[] = [
  versionApi,
  accountsApi,
  articlesApi,
  financingApi,
  newsApi,
  eventsApi,
  quotesApi,
  showcaseApi,
  pagesApi,
  picturesApi,
  forecastApi,
];
