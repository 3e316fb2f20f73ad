/*
 * Checks how server elements become article, comment, group and banner records, and which
 * malformed elements are refused. The builders make a complete, valid element, and each test
 * changes just the members it is about. Optional members that are absent turn into null or empty
 * values, while a missing required member or a wrong type makes the whole conversion throw.
 */
import { Propaganda } from '@/features/propaganda/Propaganda';

import { Artigo } from './Artigo';
import { Comentario } from './Comentario';
import { Grupo } from './Grupo';

const pessoa = (nome: string) => ({ id: 3, nome });
/**
 * Without extras this has the shape of an answer. A question also needs "respostas", given through
 * extra, or its conversion fails.
 */
const comentario = (id: number, texto: unknown, extra: object = {}) => ({
  id,
  usuario: pessoa('Ana'),
  data: { clean: '01/02/2024', complete: '01/02/2024 10:00' },
  texto,
  ...extra,
});

/**
 * The overrides replace whole members, so a nested list has to be given in full. An override of
 * undefined stands for a member that the server left out.
 */
function elemento(over: Record<string, unknown> = {}) {
  return {
    id: 123,
    titulo: 'Manejo',
    resumo: 'Resumo',
    corpo: 'Texto',
    autor: 'Bia',
    dataPub: { clean: '02/03/2024' },
    grupoPesquisa: { id: 41, nome: 'Nutrição' },
    totalNota: 4,
    totalView: 10,
    fonteOriginal: 'https://fonte.example/a',
    fotos: [{ id: 1, url: 'https://img.example/1.jpg' }, { id: 2, url: 'https://img.example/2.jpg' }],
    relacionados: [{ id: 5, titulo: 'Estudo', url: 'https://w.example', fonte: 'Revista' }],
    comentarios: [comentario(7, 'Qual a dose?', { respostas: [comentario(8, 'Duas.'), comentario(9, 'Três.')] })],
    ...over,
  };
}

describe('Artigo from the portal', () => {
  it('maps every member, questions with their answers in order', () => {
    const a = Artigo.fromServer(elemento());
    expect(a).toMatchObject({
      id: 123,
      descricaoCurta: 'Resumo',
      dataPublicacao: '02/03/2024',
      fonteOriginal: 'https://fonte.example/a',
      fotosEVideos: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
    });
    // Mapping with String goes through toString, so this checks the printed form and the mapped
    // values at once.
    expect(a.trabalhosRelacionados.map(String)).toEqual(['TrabalhoRelacionado(id: 5, titulo: Estudo, url: https://w.example)']);
    const [q] = a.comentarios;
    expect(String(q)).toBe('Comentario(id: 7, autor: Ana, comentario: Qual a dose?)');
    expect(q.dataHora).toBe('01/02/2024 10:00');
    expect(q.respostas!.map((r) => r.comentario)).toEqual(['Duas.', 'Três.']);
    // Answers carry no answer list of their own.
    expect(q.respostas![0].respostas).toBeNull();
    expect(String(a)).toBe('Artigo(id: 123, titulo: Manejo, descricaoCurta: Resumo, autor: Bia)');
  });

  // These are the members an article may lack. The arrays are different: they may be empty but not
  // absent, as the failing cases below show.
  it('accepts an element without "grupoPesquisa", "fonteOriginal" or an author; empty arrays give empty lists', () => {
    const a = Artigo.fromServer(elemento({ grupoPesquisa: undefined, fonteOriginal: undefined, autor: null, fotos: [], relacionados: [], comentarios: [] }));
    expect(a).toMatchObject({ fonteOriginal: null, autor: null, fotosEVideos: [], trabalhosRelacionados: [], comentarios: [] });
  });

  // Each row spoils one member of a valid element, so a throw can only come from that member.
  // Numbers and texts are not converted into each other: a "totalNota" of '4' fails just as a
  // numeric "texto" does.
  it.each([
    ['no "dataPub"', { dataPub: undefined }],
    ['no "fotos"', { fotos: undefined }],
    ['no "relacionados"', { relacionados: undefined }],
    ['no "comentarios"', { comentarios: undefined }],
    ['"totalNota" that is not a number', { totalNota: '4' }],
    ['an "id" that is a text', { id: '123' }],
    ['a photo whose "url" is a number', { fotos: [{ url: 1 }] }],
    ['a related work whose "fonte" is a number', { relacionados: [{ id: 1, titulo: 't', url: 'u', fonte: 2 }] }],
    ['a question without "respostas"', { comentarios: [comentario(7, 'q')] }],
    ['a question without "usuario"', { comentarios: [{ ...comentario(7, 'q', { respostas: [] }), usuario: undefined }] }],
    ['a question whose "texto" is a number', { comentarios: [comentario(7, 5, { respostas: [] })] }],
    ['an answer without "data"', { comentarios: [comentario(7, 'q', { respostas: [{ ...comentario(8, 'a'), data: undefined }] })] }],
  ])('fails on %s', (_what, over) => {
    // A fault deep inside, such as one answer without its date, fails the whole article; the bad
    // record is not dropped from the list.
    expect(() => Artigo.fromServer(elemento(over))).toThrow();
  });

  it('the placeholder has id -1 and empty lists', () => {
    expect(Artigo.placeholder()).toMatchObject({ id: -1, titulo: null, trabalhosRelacionados: [], fotosEVideos: [] });
  });
});

describe('Comentario', () => {
  it('fromMap starts a new answer list and appends the given records in order', () => {
    const r1 = new Comentario({ id: 1 });
    const r2 = new Comentario({ id: 2 });
    const dadas = [r1, r2];
    const c = Comentario.fromMap({ id: 7, autor: 'Ana', comentario: 'Qual a dose?', respostas: dadas });
    expect(c.respostas).toEqual([r1, r2]);
    // The record keeps a list of its own, so a later change to the caller's array does not reach
    // it.
    expect(c.respostas).not.toBe(dadas);
    expect(Comentario.fromMap({ id: 7, respostas: null }).respostas).toEqual([]);
    expect(Comentario.fromMap({ id: 7 }).respostas).toEqual([]);
    // The answers must already be Comentario records; a plain object with an id is refused.
    expect(() => Comentario.fromMap({ id: 7, respostas: [{ id: 1 }] })).toThrow();
    expect(() => Comentario.fromMap({ autor: 9 })).toThrow();
  });

  it('a question with an empty "respostas" has an empty answer list', () => {
    // An empty list marks a question nobody has answered yet, while an answer has null here.
    expect(Comentario.pergunta(comentario(7, 'q', { respostas: [] })).respostas).toEqual([]);
  });
});

describe('Grupo and Propaganda', () => {
  // Only the parent's id is kept: the element with parent "Gestão" gives 29, and the one without a
  // parent gives null.
  it.each([
    [{ id: 41, nome: 'Nutrição', descricao: 'd', grupoPai: { id: 29, nome: 'Gestão' } }, 29],
    [{ id: 41, nome: 'Nutrição' }, null],
  ])('a subgroup element takes its parent from the "grupoPai" object', (element, pai) => {
    const g = Grupo.fromSubGrupo(element);
    expect(g.grupoPai).toBe(pai);
    expect(g.icone).toBeNull();
  });

  it('a subgroup whose "id" is a text fails; toString leaves out the icon', () => {
    expect(() => Grupo.fromSubGrupo({ id: '41' })).toThrow();
    // The empty description prints as nothing, which leaves the space before the comma.
    expect(String(new Grupo(29, 'Gestão', '', null, 'icone_gestao'))).toBe('Grupo(id: 29, nome: Gestão, descricao: , grupoPai: null)');
  });

  // A null member and a missing one give the same empty text, so code that reads a banner need not
  // tell them apart.
  it.each([
    [{ id: 1, nome: 'B', anexo: { url: 'https://i.example/b.png' }, url: 'https://l.example' }, 'https://i.example/b.png', 'https://l.example'],
    [{ id: 1, nome: 'B', anexo: null, url: null }, '', ''],
    [{ id: 1, nome: 'B' }, '', ''],
  ])('a banner reads its picture from "anexo" and its link, empty when absent', (element, foto, url) => {
    const p = Propaganda.fromServer(element);
    expect([p.fotoCapa, p.url]).toEqual([foto, url]);
    expect(String(p)).toBe('Propaganda(id: 1, nome: B)');
  });
});
