/** One weather condition: the words on the day card and the icon's name. */
export class ClimaCondicao {
  /**
   * The icon is typed as ClimaIcone, so a misspelt icon name in the table below does not compile.
   * Both fields are read-only, which lets one condition be shared by several days.
   */
  constructor(
    readonly descricaoTempo: string,
    readonly iconeTempo: ClimaIcone,
  ) {}

  /**
   * Gives the words and the icon name; the service's code is not part of the condition, so it
   * cannot be printed here.
   */
  toString(): string {
    return `ClimaCondicao(descricaoTempo: ${this.descricaoTempo}, iconeTempo: ${this.iconeTempo})`;
  }
}

/**
 * The weather page keys its pictures by this type, so a name added here does not compile there
 * until it has a picture.
 */
export type ClimaIcone = 'rain' | 'cloud' | 'hail' | 'storm' | 'clear_day' | 'fog' | 'snow';

/** The forecast service's condition codes, in the service's order. */
export const CONDICOES: readonly (readonly [codigo: string, descricaoTempo: string, iconeTempo: ClimaIcone])[] = [
  ['ec', 'Encoberto com Chuvas Isoladas', 'rain'],
  ['ci', 'Chuvas Isoladas', 'rain'],
  ['c', 'Chuva', 'rain'],
  ['in', 'Instável', 'cloud'],
  ['pp', 'Poss. de Pancadas de Chuva', 'rain'],
  ['cm', 'Chuva pela Manhã', 'rain'],
  ['cn', 'Chuva a Noite', 'rain'],
  ['pt', 'Pancadas de Chuva a Tarde', 'rain'],
  ['pm', 'Pancadas de Chuva pela Manhã', 'rain'],
  ['np', 'Nublado e Pancadas de Chuva', 'rain'],
  ['pc', 'Pancadas de Chuva', 'rain'],
  ['pn', 'Parcialmente Nublado', 'cloud'],
  ['cv', 'Chuvisco', 'hail'],
  ['ch', 'Chuvoso', 'rain'],
  ['t', 'Tempestade', 'storm'],
  ['ps', 'Predomínio de Sol', 'clear_day'],
  ['e', 'Encoberto', 'cloud'],
  ['n', 'Nublado', 'cloud'],
  ['cl', 'Céu Claro', 'clear_day'],
  ['nv', 'Nevoeiro', 'fog'],
  ['g', 'Geada', 'fog'],
  ['ne', 'Neve', 'snow'],
  ['nd', 'Não Definido', 'clear_day'],
  ['pnt', 'Pancadas de Chuva a Noite', 'rain'],
  ['psc', 'Possibilidade de Chuva', 'rain'],
  ['pcm', 'Possibilidade de Chuva pela Manhã', 'rain'],
  ['pct', 'Possibilidade de Chuva a Tarde', 'rain'],
  ['pcn', 'Possibilidade de Chuva a Noite', 'rain'],
  ['npt', 'Nublado com Pancadas a Tarde', 'rain'],
  ['npn', 'Nublado com Pancadas a Noite', 'rain'],
  ['ncn', 'Nublado com Poss. de Chuva a Noite', 'rain'],
  ['nct', 'Nublado com Poss. de Chuva a Tarde', 'rain'],
  ['ncm', 'Nubl. c/ Poss. de Chuva pela Manhã', 'rain'],
  ['npm', 'Nublado com Pancadas pela Manhã', 'rain'],
  ['npp', 'Nublado com Possibilidade de Chuva', 'rain'],
  ['vn', 'Variação de Nebulosidade', 'fog'],
  ['ct', 'Chuva a Tarde', 'rain'],
  ['ppn', 'Poss. de Panc. de Chuva a Noite', 'rain'],
  ['ppt', 'Poss. de Panc. de Chuva a Tarde', 'rain'],
  ['ppm', 'Poss. de Panc. de Chuva pela Manhã', 'rain'],
];

/**
 * The table by code. A Map, not an object: a code such as "constructor" must
 * find nothing, and codes are compared exactly.
 */
export function tabelaCondicoes(): Map<string, ClimaCondicao> {
  // Builds a new Map with new conditions on each call, so a caller that looks up many codes should
  // keep the result. For example, 'cv' finds "Chuvisco" with the hail icon, while 'CV' or an
  // unknown code gives undefined. If a code were listed twice, the later row would win.
  return new Map(CONDICOES.map(([codigo, descricao, icone]) => [codigo, new ClimaCondicao(descricao, icone)]));
}
