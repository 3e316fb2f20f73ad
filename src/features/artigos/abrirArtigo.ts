import type { ServiceLookup } from '@/core/ServiceRegistry';

/**
 * What else an article card's tap does after the article is selected and
 * before its page opens: the question service takes the article's questions
 * here (`selecionarComentarios`) once the question feature is wired in.
 */
export function quandoAbrirArtigo(_registry: ServiceLookup): void {}
