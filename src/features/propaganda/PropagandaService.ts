import { WholeListService, type WholeListDeps } from '@/core/ListService';

import { Propaganda } from './Propaganda';

/** The banners, fetched whole each time the group screen opens; the strip reads `lista`. */
export class PropagandaService extends WholeListService<Propaganda> {
  constructor(deps: WholeListDeps) {
    super(deps, Propaganda, { path: deps.constWS.URI_GET_PROPAGANDA, failure: 'PropagandaService: the banner request failed' });
  }

  buscarTodosPropagandas(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  _getWsPropagandas(_context?: unknown): Promise<Propaganda[]> {
    return this.request();
  }
}
