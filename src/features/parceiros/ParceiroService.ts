import { WholeListService, type ListServiceDeps } from '@/core/ListService';
import { PortalError } from '@/core/portal/PortalError';
import type { ValueStream } from '@/core/ValueStream';

import { Parceiro } from './Parceiro';

export interface ParceiroServiceDeps extends ListServiceDeps {
  log: (message: string, error?: unknown) => void;
}

/** The portal's partners, fetched whole. */
export class ParceiroService extends WholeListService<Parceiro> {
  private readonly log: ParceiroServiceDeps['log'];

  constructor(deps: ParceiroServiceDeps) {
    super(deps);
    this.log = deps.log;
  }

  get outParceiros(): ValueStream<Parceiro[]> {
    return this.listStream;
  }

  buscarTodosParceiros(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  _getWsParceiros(_context?: unknown): Promise<Parceiro[]> {
    return this.request();
  }

  protected placeholder(): Parceiro {
    return Parceiro.placeholder();
  }

  protected path(): string {
    return this.constWS.URI_GET_PARCEIRO;
  }

  protected mapElement(element: unknown): Parceiro {
    return Parceiro.fromServer(element);
  }

  // A refusal by status is the portal's answer, not a fault worth a trace.
  protected override onRequestError(error: unknown): void {
    if (error instanceof PortalError && error.failure === 'status') return;
    this.log('ParceiroService: the partners could not be read', error);
  }
}
