// Every screen of the features, in one module fetched by one dynamic import the first time
// one of them opens (or once the home menu is idle). One chunk for all: the web export moves
// whatever two lazy chunks share (the frames, lists, cards' parts) into a chunk that
// index.html loads at start, so a chunk per feature would bring those back onto the start path.
import { loadPoppins } from '@/ui/poppins';

// The article screens' titles are set in Poppins, which comes with them.
loadPoppins();

export { AcaoRelacionados, ArtigoPage } from './artigos/ArtigoPage';
export { GrupoPage } from './artigos/GrupoPage';
export { ListaArtigos, TituloListaArtigos } from './artigos/ListaArtigos';
export { TrabalhoRelacionadoPage } from './artigos/TrabalhoRelacionadoPage';
export { ClimaPage } from './clima/ClimaPage';
export { ComentarioPage } from './comentarios/ComentarioPage';
export { RespostasComentarioPage } from './comentarios/RespostasComentarioPage';
export { LoginPage } from './conta/LoginPage';
export { MinhaContaPage } from './conta/MinhaContaPage';
export { RegistroPage } from './conta/RegistroPage';
export { ConvenioPage } from './convenios/ConvenioPage';
export { CotacaoPage } from './cotacao/CotacaoPage';
export { EventoInfoPage } from './eventos/EventoInfoPage';
export { EventoPage } from './eventos/EventoPage';
export { FinanciamentoArtigoPage, FinanciamentoPage } from './financiamento/FinanciamentoPage';
export { NoticiaPage } from './noticias/NoticiaPage';
export { ParceiroPage } from './parceiros/ParceiroPage';
export { VisualizadorImagemZoom } from '@/ui/media/VisualizadorImagemZoom';

// The features' services, records and tile starts: the home menu draws without them.
export { WORK } from './work';
// For the app's drawer, whose own chunk may not import it (the export would move a module
// two lazy chunks share onto the start path).
export { SegurancaService } from './conta/SegurancaService';
