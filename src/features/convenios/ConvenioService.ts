import { WholeListService, type ListServiceDeps } from '@/core/ListService';
import { PortalError } from '@/core/portal/PortalError';
import type { ValueStream } from '@/core/ValueStream';

import { Convenio } from './Convenio';

export interface ConvenioServiceDeps extends ListServiceDeps {
  log: (message: string, error?: unknown) => void;
}

/** The cooperative's agreements, fetched whole. */
export class ConvenioService extends WholeListService<Convenio> {
  private readonly log: ConvenioServiceDeps['log'];

  constructor(deps: ConvenioServiceDeps) {
    super(deps);
    this.log = deps.log;
  }

  get outConvenios(): ValueStream<Convenio[]> {
    return this.listStream;
  }

  buscarTodosConvenios(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  _getWsConvenios(_context?: unknown): Promise<Convenio[]> {
    return this.request();
  }

  protected placeholder(): Convenio {
    return Convenio.placeholder();
  }

  protected path(): string {
    return this.constWS.URI_GET_CONVENIO;
  }

  protected mapElement(element: unknown): Convenio {
    return Convenio.fromServer(element);
  }

  // A refusal by status is the portal's answer, not a fault worth a trace.
  protected override onRequestError(error: unknown): void {
    if (error instanceof PortalError && error.failure === 'status') return;
    this.log('ConvenioService: the agreements could not be read', error);
  }
}
