import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as ptBr from '@zxcvbn-ts/language-pt-br';

export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;
/** zxcvbn's score from 0 to 4; 3 is "safely unguessable" against an offline attack on a slow hash. */
export const PASSWORD_MIN_SCORE = 3;

let factory: ZxcvbnFactory | undefined;
// The dictionaries are large: built on first use, not at start-up.
const estimator = () =>
  (factory ??= new ZxcvbnFactory({
    // The package's own wording for this one is not good Portuguese.
    translations: {
      ...ptBr.translations,
      warnings: { ...ptBr.translations.warnings, userInputs: 'A senha não deve conter o seu nome, o seu e-mail nem o nome da cooperativa.' },
    },
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...ptBr.dictionary },
  }));

/** The person's own words (e-mail, its parts, the name) and the cooperative's, which a guesser tries first. */
function ownWords(inputs: string[]): string[] {
  const words = new Set<string>(['brivana', 'arvado', 'cooperativa', 'equipe', 'retaguarda']);
  for (const input of inputs) {
    const text = input.trim().toLowerCase();
    if (!text) continue;
    words.add(text);
    for (const part of text.split(/[^\p{L}\p{N}]+/u)) if (part.length >= 3) words.add(part);
  }
  return [...words];
}

/**
 * Why a staff password is refused, in Portuguese, or null when it will do. Length first, then
 * the estimated strength against Brazilian Portuguese and common dictionaries and the account's
 * own words.
 */
export function passwordProblem(password: string, inputs: string[] = []): string | null {
  if (password.length < PASSWORD_MIN) return `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`;
  if (password.length > PASSWORD_MAX) return `A senha deve ter no máximo ${PASSWORD_MAX} caracteres.`;
  const result = estimator().check(password, ownWords(inputs));
  if (result.score >= PASSWORD_MIN_SCORE) return null;
  const reason = result.feedback.warning || result.feedback.suggestions[0] || 'Ela seria fácil de adivinhar.';
  return `Senha fraca demais: ${reason.replace(/\s*\.?$/, '.')} Use uma frase com algumas palavras que não combinam entre si.`;
}
