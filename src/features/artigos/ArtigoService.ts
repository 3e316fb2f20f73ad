import { PagedListService } from '@/core/ListService';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import type { ValueStream } from '@/core/ValueStream';
import { FeatureHooks } from '@/ui/feature';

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

  /** As a card's tap opens it: selected, its view counted, then the features that take part (its questions). */
  abrirArtigo(artigo: Artigo): void {
    this.selecionarArtigo(artigo);
    this.registry.get(FeatureHooks).run('aoAbrirArtigo', this.registry);
  }

  /**
   * One article by its id, for an address that names it (a reload, a shared link), opened as a
   * card's tap opens it. Null when the portal does not have it or cannot answer.
   */
  async buscarArtigo(id: number): Promise<Artigo | null> {
    let artigo: Artigo;
    try {
      artigo = Artigo.fromServer(await this.portal.get(`${this.constWS.URI_GET_ARTIGO}/${id}`));
    } catch {
      return null;
    }
    this.abrirArtigo(artigo);
    return artigo;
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
