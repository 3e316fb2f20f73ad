// Every screen of the features, in one module fetched by one dynamic import the first time
// one of them opens (or once the home menu is idle). One chunk for all: the web export moves
// whatever two lazy chunks share (the frames, lists, cards' parts) into a chunk that
// index.html loads at start, so a chunk per feature would bring those back onto the start path.
// Each feature sees only its own part of it (`featureChunk`), as it sees only its own folder.
import { loadPoppins } from '@/ui/poppins';
import { VisualizadorImagemZoom } from '@/ui/media/VisualizadorImagemZoom';

import { AcaoRelacionados, ArtigoPage } from './artigos/ArtigoPage';
import { GrupoPage } from './artigos/GrupoPage';
import { ListaArtigos, TituloListaArtigos } from './artigos/ListaArtigos';
import { TrabalhoRelacionadoPage } from './artigos/TrabalhoRelacionadoPage';
import { work as artigos } from './artigos/work';
import { ClimaPage } from './clima/ClimaPage';
import { work as clima } from './clima/work';
import { ComentarioPage } from './comentarios/ComentarioPage';
import { RespostasComentarioPage } from './comentarios/RespostasComentarioPage';
import { work as comentarios } from './comentarios/work';
import { LoginPage } from './conta/LoginPage';
import { MinhaContaPage } from './conta/MinhaContaPage';
import { RegistroPage } from './conta/RegistroPage';
import { SegurancaService } from './conta/SegurancaService';
import { work as conta } from './conta/work';
import { ConvenioPage } from './convenios/ConvenioPage';
import { work as convenios } from './convenios/work';
import { CotacaoPage } from './cotacao/CotacaoPage';
import { work as cotacao } from './cotacao/work';
import { EventoInfoPage } from './eventos/EventoInfoPage';
import { EventoPage } from './eventos/EventoPage';
import { work as eventos } from './eventos/work';
import { FinanciamentoArtigoPage, FinanciamentoPage } from './financiamento/FinanciamentoPage';
import { work as financiamento } from './financiamento/work';
import { NoticiaPage } from './noticias/NoticiaPage';
import { work as noticias } from './noticias/work';
import { ParceiroPage } from './parceiros/ParceiroPage';
import { work as parceiros } from './parceiros/work';
import { work as propaganda } from './propaganda/work';

// The article screens' titles are set in Poppins, which comes with them.
loadPoppins();

/** Each feature's screens and its work (services, tile starts, hook steps), by the feature's folder. */
export const FEATURE_SCREENS = {
  artigos: { AcaoRelacionados, ArtigoPage, GrupoPage, ListaArtigos, TituloListaArtigos, TrabalhoRelacionadoPage, work: artigos },
  clima: { ClimaPage, work: clima },
  comentarios: { ComentarioPage, RespostasComentarioPage, work: comentarios },
  conta: { LoginPage, MinhaContaPage, RegistroPage, work: conta },
  convenios: { ConvenioPage, work: convenios },
  cotacao: { CotacaoPage, work: cotacao },
  eventos: { EventoInfoPage, EventoPage, work: eventos },
  financiamento: { FinanciamentoArtigoPage, FinanciamentoPage, work: financiamento },
  noticias: { NoticiaPage, work: noticias },
  parceiros: { ParceiroPage, work: parceiros },
  propaganda: { work: propaganda },
  zoom: { VisualizadorImagemZoom },
};

// For the home menu's idle preload: only these screens draw media views.
export { preloadMediaViews } from '@/ui/media/mediaEnginesLazy';

// The browser's secure store and position, which only these screens' services use (`platformModules`).
export { position } from '@/platform/position';
export { secureStore } from '@/platform/secureStore';

// For the app's drawer, whose own chunk may not import it (the export would move a module
// two lazy chunks share onto the start path).
export { SegurancaService };
