import { WholeListService, type ListServiceDeps } from '@/core/ListService';
import type { ValueStream } from '@/core/ValueStream';

import { Propaganda } from './Propaganda';

/** The banners, fetched whole each time the group screen opens. */
export class PropagandaService extends WholeListService<Propaganda> {
  private readonly log: (message: string, error?: unknown) => void;

  constructor(deps: ListServiceDeps & { log: (message: string, error?: unknown) => void }) {
    super(deps);
    this.log = deps.log;
  }

  get outPropagandas(): ValueStream<Propaganda[]> {
    return this.listStream;
  }

  buscarTodosPropagandas(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  _getWsPropagandas(_context?: unknown): Promise<Propaganda[]> {
    return this.request();
  }

  protected placeholder(): Propaganda {
    return Propaganda.placeholder();
  }

  protected path(): string {
    return this.constWS.URI_GET_PROPAGANDA;
  }

  protected mapElement(element: unknown): Propaganda {
    return Propaganda.fromServer(element);
  }

  protected override onRequestError(error: unknown): void {
    this.log('PropagandaService: the banner request failed', error);
  }
}
