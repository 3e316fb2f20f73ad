import { PagedListService } from '@/core/ListService';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import type { ValueStream } from '@/core/ValueStream';

import { Artigo } from './Artigo';
import type { ArtigosDeps } from './artigosDeps';
import { GrupoService } from './GrupoService';
import { SubGrupoService } from './SubGrupoService';

/** The articles of the chosen group or subgroup, five a page, and the one opened. */
export class ArtigoService extends PagedListService<Artigo> {
  constructor(
    deps: ArtigosDeps,
    private readonly registry: ServiceLookup,
  ) {
    super(deps, Artigo);
  }

  get outArtigos(): ValueStream<Artigo[]> {
    return this.listStream;
  }

  get outArtigoSelecionado(): ValueStream<Artigo> {
    return this.selectionStream;
  }

  get artigoSelecionado(): Artigo {
    return this.selecionado;
  }

  /** Empties the list, resets paging and the selection, raises loading; at once. */
  limparArtigos(): void {
    this.startAfresh();
  }

  /** Drops a first page still on its way, for a group no longer chosen; nothing is loading after it. */
  esquecerPaginaPendente(): void {
    this.nextGeneration();
    this.outLoading.push(false);
  }

  /** Page 0 for the current choice; an answer overtaken by a newer reset is dropped. */
  buscarTodosArtigos(_context?: unknown): Promise<void> {
    return this.fetchAfresh();
  }

  buscarMaisArtigos(_context?: unknown): Promise<void> {
    return this.fetchMore();
  }

  _getWsArtigos(_context?: unknown): Promise<Artigo[]> {
    return this.request();
  }

  /** Opens the article and reports the view, without waiting. */
  selecionarArtigo(artigo: Artigo): void {
    this.select(artigo);
    void this._incViewArtigo();
  }

  async _incViewArtigo(): Promise<boolean> {
    try {
      await this.portal.postEmpty(`${this.constWS.URI_GET_ARTIGO_VIEW}/${this.selecionado.id}`);
      return true;
    } catch {
      return false;
    }
  }

  // The chosen subgroup, unless it is "Todos" or nothing, else the group.
  protected address(page: number): string {
    const sub = this.registry.get(SubGrupoService).subGrupoSelecionado;
    const grupo = sub && sub.id !== -1 ? sub.id : this.registry.get(GrupoService).grupoSelecionado.id;
    const { URI_GET_ARTIGO, PAGE_SIZE } = this.constWS;
    return `${URI_GET_ARTIGO}?grupo=${grupo}&size=${PAGE_SIZE}&page=${page}`;
  }
}
