/*
 * Ties the whole-list base to the partner record and its address. The named methods forward to
 * inherited calls: one refreshes the list behind `outParceiros`, the other hands the records
 * straight to its caller.
 */
import { WholeListService, type WholeListDeps } from '@/core/ListService';
import type { ValueStream } from '@/core/ValueStream';

import { Parceiro } from './Parceiro';

/** The portal's partners, fetched whole. */
export class ParceiroService extends WholeListService<Parceiro> {
  /**
   * The path is read from `constWS` once, when the service is built.
   */
  constructor(deps: WholeListDeps) {
    super(deps, Parceiro, { path: deps.constWS.URI_GET_PARCEIRO, failure: 'ParceiroService: the partners could not be read' });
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
}
