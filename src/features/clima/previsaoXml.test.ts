/*
 * Checks the conversion of forecast XML into Clima values and the text form of coordinates,
 * without any network. The document tests go through convert, which runs the real parser, then the
 * tree conversion with the real condition table. Small builders make the XML, so each case differs
 * from a valid document in one respect. A faulty document must throw as a whole and never give a
 * shorter list.
 */
import * as fxp from 'fast-xml-parser';

import { Clima } from './Clima';
import { CONDICOES, tabelaCondicoes } from './ClimaCondicao';
import { climasFromTree, coordenada, parkerTree } from './previsaoXml';

const convert = (xml: string) => climasFromTree(parkerTree(xml, fxp), tabelaCondicoes());

/**
 * The "iuv" element is one the conversion does not read, so its presence shows that extra members
 * do no harm.
 */
const dia = (data: string, tempo: string, maxima: string, minima: string) =>
  `<previsao><dia>${data}</dia><tempo>${tempo}</tempo><maxima>${maxima}</maxima><minima>${minima}</minima><iuv>7.0</iuv></previsao>`;
const doc = (dias: string, cidade = '<nome>Campinas</nome><uf>SP</uf>') =>
  `<?xml version="1.0" encoding="ISO-8859-1"?>\n<cidade>${cidade}<atualizacao>2021-05-03</atualizacao>${dias}</cidade>`;

describe('condition table', () => {
  it.each([
    ['nd', 'Não Definido', 'clear_day'],
    ['cv', 'Chuvisco', 'hail'],
    ['g', 'Geada', 'fog'],
    ['pn', 'Parcialmente Nublado', 'cloud'],
    ['t', 'Tempestade', 'storm'],
    ['ne', 'Neve', 'snow'],
    ['ncm', 'Nubl. c/ Poss. de Chuva pela Manhã', 'rain'],
    ['vn', 'Variação de Nebulosidade', 'fog'],
  ])('"%s" reads "%s" with the %s icon', (codigo, descricao, icone) => {
    // The second day is there only to make "previsao" a list; the first alone is checked.
    const [clima] = convert(doc(dia('2021-05-03', codigo, '25', '14') + dia('2021-05-04', 'cl', '25', '14')));
    expect([clima.descricaoTempo, clima.iconeTempo]).toEqual([descricao, icone]);
  });

  it('holds 40 distinct codes over exactly seven icons', () => {
    const table = tabelaCondicoes();
    expect(table.size).toBe(40);
    expect(CONDICOES[0][0]).toBe('ec');
    expect(new Set([...table.values()].map((c) => c.iconeTempo))).toEqual(
      new Set(['rain', 'cloud', 'hail', 'storm', 'clear_day', 'fog', 'snow']),
    );
  });
});

describe('forecast document', () => {
  it('gives one day a "previsao", in order, every day with the same place', () => {
    // The attribute on the second day must vanish and not change the shape of the tree, and the
    // spaces around the city name must be trimmed before the place is joined.
    const xml = doc(
      dia('2021-05-03', 'pn', '25', '-2') + dia('2021-05-04', 'c', '25.5', '14.4').replace('<previsao>', '<previsao id="2">'),
      '<nome> São Paulo </nome><uf>SP</uf>',
    );
    const dias = convert(xml);
    expect(dias.map((d) => [d.cidade, d.data, d.temperaturaMinima, d.temperaturaMaxima, d.temperatura])).toEqual([
      ['São Paulo/SP', '2021-05-03', -2, 25, null],
      ['São Paulo/SP', '2021-05-04', 14.4, 25.5, null],
    ]);
    expect(String(dias[0])).toBe('Clima(cidade: São Paulo/SP, descricaoTempo: Parcialmente Nublado, temperatura: null)');
  });

  // Two sound days accompany most of the faulty ones, so "previsao" is a list and the failure
  // comes from the fault named in the row.
  const two = dia('2021-05-03', 'pn', '25', '14') + dia('2021-05-04', 'pn', '25', '14');
  // The cut of 20 characters removes exactly the closing "previsao" and "cidade" tags, leaving
  // both elements open. The "constructor" row holds because the table is a Map: on a plain object
  // that key would find an inherited member.
  it.each([
    ['a single "previsao"', doc(dia('2021-05-03', 'pn', '25', '14'))],
    ['no "previsao"', doc('')],
    ['another root', `<previsoes><nome>Campinas</nome><uf>SP</uf>${two}</previsoes>`],
    ['no city name', doc(two, '<uf>SP</uf>')],
    ['no state', doc(two, '<nome>Campinas</nome>')],
    ['a temperature that is not a number', doc(dia('2021-05-03', 'pn', 'quente', '14') + two)],
    ['a decimal comma', doc(dia('2021-05-03', 'pn', '25', '14,4') + two)],
    ['NaN as a temperature', doc(dia('2021-05-03', 'pn', 'NaN', '14') + two)],
    ['a missing temperature', doc(two + '<previsao><dia>2021-05-05</dia><tempo>c</tempo><maxima>20</maxima></previsao>')],
    ['a code outside the table', doc(two + dia('2021-05-05', 'xx', '25', '14'))],
    ['a code in capitals', doc(two + dia('2021-05-05', 'PN', '25', '14'))],
    ['a code that names an object member', doc(two + dia('2021-05-05', 'constructor', '25', '14'))],
    ['a day without its date', doc(two + '<previsao><tempo>c</tempo><maxima>20</maxima><minima>10</minima></previsao>')],
    ['a body cut short', doc(two).slice(0, -20)],
    ['an HTML page', '<html><body><h1>Erro</h1></body></html>'],
    ['plain text', 'Serviço indisponível'],
  ])('fails whole with %s', (_what, xml) => {
    expect(() => convert(xml)).toThrow();
  });

  // Goes to fromMap directly, since the XML conversion passes no humidity. The number 80.5 is
  // accepted, the text "80" is not.
  it('a humidity that is not a number fails the day', () => {
    expect(Clima.fromMap({ cidade: 'Campinas/SP', humidade: 80.5 }).cidade).toBe('Campinas/SP');
    expect(() => Clima.fromMap({ cidade: 'Campinas/SP', humidade: '80' })).toThrow();
  });
});

describe('coordinates in the address', () => {
  // Small values reach the exponent branch: 1e-7 has the digit 1 and its point at 1 - 7 = -6, so
  // six zeros go between "0." and the digit.
  it.each([
    [-23.5505, '-23.5505'],
    [-46.6333, '-46.6333'],
    [-23, '-23.0'],
    [46, '46.0'],
    [0, '0.0'],
    [-0.5, '-0.5'],
    [-22.909938123456789, '-22.90993812345679'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [179.99999999999997, '179.99999999999997'],
  ])('%p is written %s', (value, text) => {
    expect(coordenada(value)).toBe(text);
    // Reading the text back must give the very same double, so no digits are lost on the way to
    // the address.
    expect(Number(text)).toBe(value);
  });
});
