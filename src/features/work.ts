// What each feature's services, tile starts and hook steps are, in the screens' module:
// only the home menu's draw is on the start path, and they are needed after it.
import { work as artigos } from './artigos/work';
import { work as clima } from './clima/work';
import { work as comentarios } from './comentarios/work';
import { work as conta } from './conta/work';
import { work as convenios } from './convenios/work';
import { work as cotacao } from './cotacao/work';
import { work as eventos } from './eventos/work';
import { work as financiamento } from './financiamento/work';
import { work as noticias } from './noticias/work';
import { work as parceiros } from './parceiros/work';
import { work as propaganda } from './propaganda/work';

export const WORK = { artigos, clima, comentarios, conta, convenios, cotacao, eventos, financiamento, noticias, parceiros, propaganda };
