/*
 * Fetches the agreements by giving the base class the model, the address and the failure message.
 * Callers start it with buscarTodosConvenios and follow the result on outConvenios, the base
 * class's own list stream.
 */
import { WholeListService, type WholeListDeps } from '@/core/ListService';
import type { ValueStream } from '@/core/ValueStream';

import { Convenio } from './Convenio';

/** The cooperative's agreements, fetched whole. */
export class ConvenioService extends WholeListService<Convenio> {
  constructor(deps: WholeListDeps) {
    super(deps, Convenio, { path: deps.constWS.URI_GET_CONVENIO, failure: 'ConvenioService: the agreements could not be read' });
  }

  get outConvenios(): ValueStream<Convenio[]> {
    return this.listStream;
  }

  buscarTodosConvenios(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  /**
   * Returns the fetched list to its caller, where buscarTodosConvenios resolves with no value and
   * leaves the result to the streams.
   */
  _getWsConvenios(_context?: unknown): Promise<Convenio[]> {
    return this.request();
  }
}
