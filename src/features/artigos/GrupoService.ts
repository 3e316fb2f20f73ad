import { orphanGroupsAddress } from '@/core/ConstWS';
import { asList } from '@/core/fields';
import { ListService } from '@/core/ListService';
import type { ServiceLookup } from '@/core/ServiceRegistry';
import type { ValueStream } from '@/core/ValueStream';

import type { ArtigosDeps } from './artigosDeps';
import { Grupo, gruposFixos } from './Grupo';
import { ArtigoService } from './ArtigoService';
import { SubGrupoService } from './SubGrupoService';

/** The six article groups and the one the user chose. */
export class GrupoService extends ListService<Grupo> {
  protected override failureLine = 'GrupoService: the group request failed';
  protected override logsRefusals = true;

  constructor(
    deps: ArtigosDeps,
    private readonly registry: ServiceLookup,
  ) {
    super(deps);
  }

  get outGrupos(): ValueStream<Grupo[]> {
    return this.listStream;
  }

  get outGrupoSelecionado(): ValueStream<Grupo> {
    return this.selectionStream;
  }

  get grupoSelecionado(): Grupo {
    return this.selecionado;
  }

  buscarTodosGrupos(_context?: unknown): Promise<void> {
    // The choice is reset: a first page asked for the group chosen before must not land.
    this.registry.get(ArtigoService).esquecerPaginaPendente();
    return this.fetchAfresh();
  }

  _getWsGrupos(): Promise<Grupo[]> {
    return this.request();
  }

  /** Chooses the group and starts its subgroups and first article page, without waiting. */
  selecionarGrupo(grupo: Grupo, context?: unknown): void {
    this.select(grupo);
    void this.registry.get(SubGrupoService).buscarTodosSubGruposRadioModel(context);
  }

  protected placeholder(): Grupo {
    return Grupo.placeholder();
  }

  // Only the success of the request counts: the groups shown are the app's own.
  protected async request(): Promise<Grupo[]> {
    try {
      asList(await this.portal.get(orphanGroupsAddress(this.constWS)), 'group answer');
      return gruposFixos();
    } catch (error) {
      this.onRequestError(error);
      return [];
    }
  }
}
