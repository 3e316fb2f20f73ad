import type { ServiceLookup } from '@/core/ServiceRegistry';
import { ArtigoComentarioService } from '@/features/comentarios/ArtigoComentarioService';

/**
 * What else an article card's tap does after the article is selected and
 * before its page opens: the question service takes the article's questions.
 */
export function quandoAbrirArtigo(registry: ServiceLookup): void {
  registry.get(ArtigoComentarioService).selecionarComentarios();
}
