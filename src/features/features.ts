// The one list of what the app is made of: each feature folder exports its
// services, stack screens, home tiles and pager pages from its feature.ts.
import { feature as artigos } from '@/features/artigos/feature';
import { feature as clima } from '@/features/clima/feature';
import { feature as comentarios } from '@/features/comentarios/feature';
import { feature as conta } from '@/features/conta/feature';
import { feature as convenios } from '@/features/convenios/feature';
import { feature as cotacao } from '@/features/cotacao/feature';
import { feature as eventos } from '@/features/eventos/feature';
import { feature as financiamento } from '@/features/financiamento/feature';
import { feature as noticias } from '@/features/noticias/feature';
import { feature as parceiros } from '@/features/parceiros/feature';
import { feature as propaganda } from '@/features/propaganda/feature';
import { feature as zoom } from '@/features/zoom/feature';
import type { Feature } from '@/ui/feature';

// One entry a line, so features added side by side do not collide.
export const FEATURES: readonly Feature[] = [
  conta,
  noticias,
  clima,
  zoom,
  artigos,
  propaganda,
  convenios,
  parceiros,
  eventos,
  cotacao,
  comentarios,
  financiamento,
];
