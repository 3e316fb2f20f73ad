import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Artigo } from '@/features/artigos/Artigo';
import { CardGrupo } from '@/features/artigos/CardGrupo';
import { CardListaArtigos } from '@/features/artigos/CardListaArtigos';
import { Comentario } from '@/features/artigos/Comentario';
import { CardComentario } from '@/features/comentarios/CardComentario';
import { LoginPage } from '@/features/conta/LoginPage';
import { RegistroPage } from '@/features/conta/RegistroPage';
import { CardCotacao } from '@/features/cotacao/CardCotacao';
import { Cotacao } from '@/features/cotacao/Cotacao';
import { CardEvento } from '@/features/eventos/CardEvento';
import { Evento } from '@/features/eventos/Evento';
import { FinanciamentoPage } from '@/features/financiamento/FinanciamentoPage';
import { CardNoticia } from '@/features/noticias/CardNoticia';
import { Noticia } from '@/features/noticias/Noticia';
import { Grupo } from '@/features/artigos/Grupo';
import { renderScreens } from '@test/render';

import { HomePage } from './HomePage';

const LONGO = 'Um título comprido que precisa de várias linhas quando o texto fica grande';

function Cards() {
  return (
    <ScrollView>
      <CardNoticia noticia={new Noticia(1, LONGO, 'Resumo', 'Brivana', '01/10/2026', 'https://portal.example/n/1')} />
      <CardListaArtigos artigo={new Artigo(2, LONGO, 'Resumo', 'Corpo', 'Ana', '02/10/2026', null, [], [], [])} />
      <CardGrupo grupo={new Grupo(3, 'Bovinocultura de Corte', null, null, 'icone_bovinocultura_corte')} />
      <CardEvento evento={new Evento(4, LONGO, null, 'Sobre', 'Parque de Exposições de Vila Serena', '03/01/2027 a 07/01/2027', '')} />
      <CardCotacao cotacao={new Cotacao(5, 'Arroz em casca', 'sc 50 kg', 94.3)} />
      <CardComentario comentario={new Comentario({ id: 6, autor: 'Bia', dataHora: 'hoje', comentario: LONGO, respostas: [] })} mostrarRespostas />
    </ScrollView>
  );
}

/** Texts whose screen states a line limit (an event card's name and place): clamped on purpose, at that count. */
const LINE_LIMITS: Record<string, number> = { 'evento-nome': 2, 'evento-local': 2 };

const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * Texts that would not follow the phone's font size up to twice the size in
 * full: opted out of scaling, capped below 2, or clamped to a number of lines
 * other than a stated limit.
 */
function textsThatCannotGrow(): string[] {
  const cannot = (p: Record<string, unknown>) =>
    p.allowFontScaling === false || (typeof p.maxFontSizeMultiplier === 'number' && p.maxFontSizeMultiplier >= 1 && p.maxFontSizeMultiplier < 2);
  // Icons are glyphs, not words, and keep their size; a field's line count sets its rows, a text's cuts it.
  const words = screen.UNSAFE_queryAllByType(Text).filter((t) => /[\p{L}\p{N}]/u.test(textOf(t)));
  const clamped = (p: Record<string, unknown>) =>
    p.numberOfLines != null && p.numberOfLines !== LINE_LIMITS[String(p.testID)];
  // A caption fitted to its box (a line a word, made smaller rather than split) still grows until it no longer fits.
  const fitted = (t: ReactTestInstance) =>
    t.props.adjustsFontSizeToFit === true && t.props.numberOfLines >= textOf(t).trim().split(/\s+/).length;
  const texts = words.filter((t) => cannot(t.props) || (clamped(t.props) && !fitted(t)));
  const fields = screen.UNSAFE_queryAllByType(TextInput).filter((t) => cannot(t.props));
  return [...texts.map(textOf), ...fields.map((f) => String(f.props.accessibilityLabel))];
}

test.each<[string, ComponentType<object>]>([
  ['the home menu', () => <HomePage onMenu={() => {}} />],
  ['the cards', Cards],
  ['the login form', LoginPage],
  ['the registration form', RegistroPage],
  ['the contact form', () => <FinanciamentoPage onMenu={() => {}} active />],
])('%s lets every text grow with the phone font size', async (_name, Screen) => {
  renderScreens({ Screen });
  await screen.findAllByText(/\S/);
  expect(textsThatCannotGrow()).toEqual([]);
});
