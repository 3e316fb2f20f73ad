import { APP_VERSION, type Settings } from './settings';

/** The endpoint table: this build's version, the page size and every path. */
export interface ConstWS {
  /**
   * The version check compares this with the portal's value by strict equality, so a published
   * number or a differently written version counts as another version.
   */
  readonly VERSAO_IPHONE: string;
  readonly VERSAO_ANDROID: string;
  readonly PAGE_SIZE: number;
  readonly URI_WS: string;
  readonly URI_GET_VERSAO_APP: string;
  readonly URI_GET_LOGIN: string;
  readonly URI_GET_NOVO_USUARIO: string;
  readonly URI_GET_GRUPO: string;
  readonly URI_GET_ARTIGO: string;
  readonly URI_GET_ARTIGO_VIEW: string;
  readonly URI_GET_COMENTARIO: string;
  readonly URI_GET_SIMULACAO: string;
  readonly URI_GET_NOTICIA: string;
  readonly URI_GET_COTACAO: string;
  readonly URI_GET_EVENTO: string;
  readonly URI_GET_EVENTO_VIEW: string;
  readonly URI_GET_CONVENIO: string;
  readonly URI_GET_PARCEIRO: string;
  readonly URI_GET_PROPAGANDA: string;
  readonly URI_GET_CLIMA: string;
}

export { APP_VERSION };

export function createConstWS(settings: Pick<Settings, 'uriWs' | 'uriGetClima'>): ConstWS {
  // The freeze is shallow, which is enough here: the values are strings and one number.
  return Object.freeze({
    VERSAO_IPHONE: APP_VERSION,
    VERSAO_ANDROID: APP_VERSION,
    PAGE_SIZE: 5,
    URI_WS: settings.uriWs,
    URI_GET_VERSAO_APP: '/app/versao',
    URI_GET_LOGIN: '/login',
    URI_GET_NOVO_USUARIO: '/usuario/site/app',
    URI_GET_GRUPO: '/grupo',
    URI_GET_ARTIGO: '/artigo',
    URI_GET_ARTIGO_VIEW: '/artigo/see',
    URI_GET_COMENTARIO: '/artigo/comentario',
    URI_GET_SIMULACAO: '/simulacao',
    URI_GET_NOTICIA: '/news',
    URI_GET_COTACAO: '/cotacao/last/',
    URI_GET_EVENTO: '/evento',
    URI_GET_EVENTO_VIEW: '/evento/see',
    URI_GET_CONVENIO: '/convenio',
    URI_GET_PARCEIRO: '/parceiro',
    URI_GET_PROPAGANDA: '/propaganda',
    URI_GET_CLIMA: settings.uriGetClima,
  });
}

// The addresses of the lists, shared by their services and the tiles that ask for a first page ahead.

/** Page `page` of the paged list at `path`. */
export const pageAddress = (constWS: ConstWS, path: string, page: number) => `${path}?size=${constWS.PAGE_SIZE}&page=${page}`;

/** The list at `path` fetched whole, as one page. */
export const wholeListAddress = (path: string) => `${path}?size=9999&page=0`;

/** The article groups' question (its answer only says whether the portal is there). */
export const orphanGroupsAddress = (constWS: ConstWS) => `${constWS.URI_GET_GRUPO}/listOrphan/1`;
