import { pageAddress } from '@/core/ConstWS';
import { PagedListService, type ListServiceDeps } from '@/core/ListService';
import type { ValueStream } from '@/core/ValueStream';

import { Evento } from './Evento';

/** The portal's events, five a page; opening one counts a view. */
export class EventoService extends PagedListService<Evento> {
  constructor(deps: ListServiceDeps) {
    super(deps, Evento);
  }

  get outEventos(): ValueStream<Evento[]> {
    return this.listStream;
  }

  buscarTodosEventos(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  buscarMaisEventos(_context?: unknown): Promise<void> {
    return this.fetchMore();
  }

  _getWsEventos(_context?: unknown): Promise<Evento[]> {
    return this.request();
  }

  selecionarEvento(evento: Evento): void {
    this.select(evento);
    void this._incViewEvento();
  }

  /** Tells the portal the selected event was opened; the answer, or its failure, is not used. */
  async _incViewEvento(): Promise<boolean> {
    const { id } = this.selecionado;
    // Without an id there is nothing the portal could count.
    if (id === null) return false;
    try {
      await this.portal.postEmpty(`${this.constWS.URI_GET_EVENTO_VIEW}/${id}`);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * One event by its id, for an address that names it (a reload, a shared link); it becomes the
   * selected one, its view counted. Null when the portal does not have it or cannot answer.
   */
  async buscarEvento(id: number): Promise<Evento | null> {
    let evento: Evento;
    try {
      evento = Evento.fromServer(await this.portal.get(`${this.constWS.URI_GET_EVENTO}/${id}`));
    } catch {
      return null;
    }
    this.selecionarEvento(evento);
    return evento;
  }

  protected address(page: number): string {
    return pageAddress(this.constWS, this.constWS.URI_GET_EVENTO, page);
  }
}
