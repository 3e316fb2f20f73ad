// Seed content of a fresh database. Dates are offsets in days from the day of seeding,
// so the feed always looks current; images name files under public/img.

export const IMAGES = {
  gadoCorte: 'gado-corte.png',
  gadoLeite: 'gado-leite.png',
  cavalo: 'cavalo.png',
  ovelhas: 'ovelhas.png',
  gestao: 'gestao.png',
  soja: 'lavoura-soja.png',
  milho: 'milho.png',
  trator: 'trator.png',
  chuva: 'chuva.png',
  pastagem: 'pastagem.png',
  feira: 'feira.png',
  diaDeCampo: 'dia-de-campo.png',
  credito: 'credito.png',
  saude: 'convenio-saude.png',
  educacao: 'convenio-educacao.png',
  veterinaria: 'parceiro-veterinaria.png',
  bannerCredito: 'banner-credito.png',
  bannerSeguro: 'banner-seguro.png',
} as const;

/**
 * Union of the keys of IMAGES, derived from the object itself, so adding a picture there extends
 * this type with no second list to maintain. Seeds store the key and not the file name: 'soja'
 * leads to 'lavoura-soja.png' and 'saude' to 'convenio-saude.png'. A file can therefore be renamed
 * by changing one value in IMAGES, while renaming or removing a key makes each seed that still
 * uses it fail to compile.
 */
export type ImageKey = keyof typeof IMAGES;

/**
 * One version string per mobile platform, kept as two fields so that either can move without the
 * other, though both hold the same value here. They are text with three numeric parts. Comparing
 * them as plain strings goes wrong once a part reaches two digits: '1.0.10' sorts before '1.0.9'.
 * Any comparison has to split on the dots and compare the parts as numbers.
 */
export const VERSION = { versaoAndroid: '1.0.4', versaoIphone: '1.0.4' };

/** People who wrote the seeded questions and answers. They have no password and cannot log in. */
export const AUTHORS = [
  'Ana Paula Bertoldo',
  'Carlos Eduardo Fiorin',
  'Juliana Moraes',
  'Rogério Dalla Costa',
  'Marli Teresinha Schmitt',
  'João Vitor Pegoraro',
  'Luciana Bortolini',
  'Dr. Márcio Tavares (Brivana)',
];

/**
 * One top-level subject with its subgroups nested inside. The tree is exactly two levels deep,
 * since a subgroup has no list of its own. Parent and child are tied together only by this
 * nesting: no parent id is written anywhere, so moving a subgroup to another group's list changes
 * its parent while its id, and with it the articles that point to it, stays the same.
 */
export interface GroupSeed {
  /**
   * Fixed by hand because ArticleSeed.grupo refers to it. Groups and subgroups draw from a single
   * number space: an article may carry 8 for the whole group or 9 for a subgroup inside it, and
   * nothing in the article says which level is meant. An id used at both levels, or twice at one
   * level, would make those articles ambiguous.
   */
  id: number;
  /**
   * Display name, not a key. Names may repeat between groups: 'Reprodução' is subgroup 10 under
   * beef cattle and subgroup 18 under sheep, so a lookup by name alone could return the wrong one.
   */
  nome: string;
  /**
   * Icon name without a file extension. It is a plain string, not an ImageKey, so the compiler
   * does not check it and it has no entry in IMAGES. It can't be built from the group's name
   * either: 'Outros' uses 'icone_outros_assuntos'. Subgroups have no icon field.
   */
  icone: string;
  /**
   * Short text about the subject. It is required on groups and subgroups alike, so a new entry
   * without one does not compile.
   */
  descricao: string;
  /**
   * Required even when there is nothing to put in it: a group without subdivisions holds an empty
   * array, so code can loop over it without testing for undefined. Articles of such a group carry
   * the group's own id, as the entries with grupo 37 do. Ids in this list must differ from those
   * of the top-level groups too, not just from their siblings.
   */
  subgrupos: { id: number; nome: string; descricao: string }[];
}

/**
 * Six groups holding eighteen subgroups. The order is deliberate data, not id order: the ids run
 * 8, 1, 22, 15, 29, 37, so GROUPS[0] is id 8 and an id must never be used as an array position.
 * The ids also have gaps, and the highest one is 37. A new group or subgroup needs a number unused
 * at either level. Before removing an entry, look for its id in ARTICLES, because an article left
 * behind would point to nothing and the compiler would not notice.
 */
export const GROUPS: GroupSeed[] = [
  {
    id: 8, nome: 'Bovinocultura de Corte', icone: 'icone_bovinocultura_corte',
    descricao: 'Cria, recria e terminação de bovinos de corte.',
    subgrupos: [
      { id: 9, nome: 'Nutrição', descricao: 'Suplementação, pastagens e confinamento.' },
      { id: 10, nome: 'Reprodução', descricao: 'IATF, estação de monta e manejo de touros.' },
      { id: 11, nome: 'Sanidade', descricao: 'Vacinas, vermifugação e doenças do rebanho.' },
      { id: 12, nome: 'Melhoramento Genético', descricao: 'Seleção, DEPs e cruzamentos.' },
    ],
  },
  {
    id: 1, nome: 'Bovinocultura Leiteira', icone: 'icone_bovinocultura_leite',
    descricao: 'Produção de leite a pasto e em confinamento.',
    subgrupos: [
      { id: 2, nome: 'Qualidade do Leite', descricao: 'CCS, CBT e boas práticas de ordenha.' },
      { id: 3, nome: 'Alimentação', descricao: 'Silagem, concentrado e dieta total.' },
      { id: 4, nome: 'Bezerras e Novilhas', descricao: 'Criação da reposição.' },
      { id: 5, nome: 'Ordenha', descricao: 'Equipamentos, rotina e higiene.' },
    ],
  },
  {
    id: 22, nome: 'Equideocultura', icone: 'icone_equideocultura',
    descricao: 'Criação, manejo e saúde de cavalos.',
    subgrupos: [
      { id: 23, nome: 'Manejo', descricao: 'Instalações, casqueamento e rotina.' },
      { id: 24, nome: 'Saúde Equina', descricao: 'Vacinas, cólicas e parasitas.' },
    ],
  },
  {
    id: 15, nome: 'Ovinocultura', icone: 'icone_ovinocultura',
    descricao: 'Ovinos de carne e lã.',
    subgrupos: [
      { id: 16, nome: 'Verminose', descricao: 'Controle de parasitas gastrintestinais.' },
      { id: 17, nome: 'Lã e Carne', descricao: 'Tosquia, carcaça e comercialização.' },
      { id: 18, nome: 'Reprodução', descricao: 'Encarneiramento e parição.' },
    ],
  },
  {
    id: 29, nome: 'Gestão', icone: 'icone_gestao',
    descricao: 'Administração da propriedade rural.',
    subgrupos: [
      { id: 30, nome: 'Custos de Produção', descricao: 'Controle de despesas e margens.' },
      { id: 31, nome: 'Crédito Rural', descricao: 'Linhas, prazos e planejamento.' },
      { id: 32, nome: 'Sucessão Familiar', descricao: 'A próxima geração no campo.' },
      { id: 33, nome: 'Pessoas', descricao: 'Equipe, treinamento e segurança.' },
      { id: 34, nome: 'Mercado', descricao: 'Comercialização e contratos.' },
    ],
  },
  {
    id: 37, nome: 'Outros', icone: 'icone_outros_assuntos',
    descricao: 'Temas gerais do agronegócio.',
    // No subgroups: its chip row is "Todos" alone.
    subgrupos: [],
  },
];

/**
 * One question under an article, with the replies it received. A thread stops at two levels: the
 * reply type has no replies of its own, so an answer to an answer is written as a further item in
 * the same list. No date is stored on either level, which leaves the order in the arrays as the
 * only sequence the data gives.
 */
export interface CommentSeed {
  /**
   * Zero-based position in AUTHORS, not a name or a database id. The values in use run from 0 to
   * 7, matching the eight names, and 7 is the entry that gives the technical answers. Since 0 is a
   * real author, test for undefined and not for truthiness. Inserting or reordering names in
   * AUTHORS would silently hand existing comments to other people, so new names belong at the end.
   * The compiler accepts any number here, including one past the end of the list.
   */
  autor: number;
  /**
   * The question as plain text, without markup. It stands on its own: the author comes from the
   * index beside it and is not repeated in the sentence.
   */
  texto: string;
  /**
   * Replies in reading order, each with its own index into AUTHORS. Unanswered questions in the
   * data spell out an empty array, but the type also lets the field be left out, so both forms
   * have to be read as "no answer yet". A question can gather several replies from different
   * people: the one about leased land has three, from authors 7, 3 and 0.
   */
  respostas?: { autor: number; texto: string }[];
}

/**
 * One technical article together with its photos, further reading and questions, so that a single
 * entry describes all the rows that belong to it. It has no id and no date: another seed can't
 * refer to an article, and its place in ARTICLES is the only order it carries. Optional fields are
 * left out when they don't apply, so a reader must cope with undefined for fonte, relacionados and
 * comentarios.
 */
export interface ArticleSeed {
  /**
   * Id of a group or of a subgroup in GROUPS; both occur. An article with 9 belongs to 'Nutrição'
   * and, through the nesting, to group 8, while one with 8 belongs to the group directly and to no
   * subgroup. Collecting everything under a group therefore means matching its own id plus the ids
   * in its subgrupos. For group 29 that gives 17 articles, where matching 29 alone would find just
   * 3.
   */
  grupo: number;
  /**
   * Headline, and the handiest way to tell entries apart, since the seed gives an article no id.
   * No two articles here share a title; keep it that way when adding one.
   */
  titulo: string;
  /**
   * Teaser written separately, not cut from the body. A figure quoted in both places, such as the
   * hoof trimming interval or the dry matter range, has to be corrected in each by hand, because
   * nothing links the two texts.
   */
  resumo: string;
  /**
   * Plain text in which a blank line, '\\n\\n', separates paragraphs; there is no markup. The
   * bodies follow one pattern: two paragraphs of their own, then a shared closing sentence added
   * by concatenation. Splitting on the blank line therefore gives three parts. Whatever displays
   * the text has to turn those line breaks into paragraphs, since HTML by default would collapse
   * them into spaces.
   */
  corpo: string;
  /**
   * Byline as finished text, with the professional title in front. Despite sharing its name with
   * the field in CommentSeed, this is a string and not an index into AUTHORS, and none of the
   * article bylines appears in that list. The same byline recurs on several articles, so spell it
   * identically each time; a variant would read as a different person.
   */
  autor: string;
  /**
   * Keys into IMAGES, in the order given. The array is required but may be empty, and several
   * articles have no photo, so fotos[0] can be undefined. The data uses from none to three
   * pictures per article. Pictures are shared freely between articles, which means a key says
   * nothing about which article it came from. Writing a file name such as 'milho.png' instead of
   * 'milho' is a compile error.
   */
  fotos: ImageKey[];
  /**
   * Just a flag here, whereas fonte in NewsSeed and in the related readings is text. The data sets
   * it to true or leaves it out, so undefined means the same as false. It does not follow from
   * relacionados: the article on winter pastures lists a reading without the flag, and the one on
   * feedlot finishing has the flag without any reading.
   */
  fonte?: boolean;
  /**
   * Rating written in by hand, not computed from votes, and no number of votes goes with it. The
   * values lie between 3.7 and 5 with at most one decimal. A literal such as 4.0 is simply the
   * number 4 at run time, so it prints as "4" unless it is formatted, for instance with
   * toFixed(1), which also turns 5 into "5.0".
   */
  nota: number;
  /**
   * Further reading as title and source in plain text. The items carry no address and do not refer
   * to other entries of ARTICLES, so they can't be resolved to an article by id. The field is left
   * out when there is nothing to list; where it is present it holds one to three items.
   */
  relacionados?: { titulo: string; fonte: string }[];
  /**
   * Questions in the order they should be read, each bringing its replies with it. An article
   * without questions omits the field instead of holding an empty array, unlike respostas one
   * level down, so a loop needs a fallback such as an empty list. Where the field is present there
   * are one or two questions.
   */
  comentarios?: CommentSeed[];
}

/**
 * Closing paragraph of the eight articles filed under group 8 and its subgroups. It is joined to
 * the body when the module loads, so an edit here changes all eight at once, but only in a
 * database seeded afterwards. The three closing constants must stay above ARTICLES: its
 * initialiser reads them straight away, and a const used before its declaration throws a
 * ReferenceError.
 */
const P_CORTE = 'O acompanhamento técnico da Brivana está disponível para os associados que quiserem adaptar estas recomendações à realidade da sua propriedade.';
/**
 * Closing paragraph of the nine articles under group 1 and its subgroups. It begins without a line
 * break, because the '\\n\\n' that sets it apart is the end of each body literal. A body that
 * lacked that ending would run straight into this sentence.
 */
const P_LEITE = 'Converse com o técnico da sua cooperativa antes de mudar a rotina do rebanho: cada propriedade tem seu ponto de partida.';
/**
 * Closing paragraph of the other 31 articles, covering horses, sheep, management and the general
 * topics. The choice follows the article's group and not its subject: the article on the cost of a
 * litre of milk is filed under subgroup 30, so it ends with this text and not with the dairy one.
 */
const P_GERAL = 'Procure a agência da Brivana mais próxima para conversar sobre o planejamento e o financiamento destas melhorias.';

/**
 * The 48 articles, grouped only loosely: late entries return to groups 8, 1 and 29, so take the
 * group from grupo and never from a range of positions. Each id in GROUPS, parent or child, has at
 * least one article, which means no subject opens empty; keep that in mind when deleting or
 * refiling one. To trace an entry, the first has grupo 9, which sits inside group 8, its photo
 * keys lead to 'gado-corte.png' and 'pastagem.png', and its first question is by AUTHORS[1] with a
 * reply by AUTHORS[7].
 */
export const ARTICLES: ArticleSeed[] = [
  {
    grupo: 9, titulo: 'Suplementação de bovinos no inverno: como não perder peso na seca',
    resumo: 'Proteinado e sal mineral na medida certa evitam a perda de peso dos animais entre maio e setembro.',
    corpo: 'No inverno gaúcho a pastagem nativa perde valor nutritivo e o gado pode perder até 30 kg por cabeça. A suplementação com proteinado de 0,1% a 0,2% do peso vivo mantém o consumo de pasto seco e preserva o ganho obtido no verão.\n\nO cocho deve ter de 30 a 40 cm lineares por animal e ficar perto da aguada. Observe o consumo diário: sobras indicam excesso de sal ou problema de palatabilidade.\n\n' + P_CORTE,
    autor: 'Eng. Agr. Paulo Rizzardi', fotos: ['gadoCorte', 'pastagem'], fonte: true, nota: 4.6,
    relacionados: [
      { titulo: 'Tabela de exigências nutricionais de bovinos de corte', fonte: 'Núcleo Técnico Brivana' },
      { titulo: 'Manejo de pastagem nativa no Bioma Pampa', fonte: 'Revista Campo & Lavoura' },
    ],
    comentarios: [
      {
        autor: 1, texto: 'Qual a quantidade de proteinado para novilhas de 250 kg?',
        respostas: [{ autor: 7, texto: 'Para esse peso, comece com 250 a 500 g por cabeça ao dia e ajuste pelo escore corporal.' }],
      },
      { autor: 3, texto: 'Pode usar ureia junto com o sal mineral?', respostas: [] },
    ],
  },
  {
    grupo: 10, titulo: 'IATF: cinco cuidados para aumentar a taxa de prenhez',
    resumo: 'Escore corporal, protocolo bem seguido e sêmen de qualidade fazem a diferença na inseminação em tempo fixo.',
    corpo: 'A inseminação artificial em tempo fixo permite emprenhar muitas vacas no mesmo dia e concentrar os nascimentos. Os melhores resultados aparecem em vacas com escore corporal acima de 2,5 numa escala de 1 a 5.\n\nRespeite os horários do protocolo hormonal, mantenha o botijão de sêmen abastecido e treine a equipe de curral para um manejo calmo.\n\n' + P_CORTE,
    autor: 'Méd. Vet. Fernanda Lazzari', fotos: ['gadoCorte'], nota: 4.8,
    comentarios: [
      {
        autor: 4, texto: 'Vale a pena fazer IATF em vacas de primeira cria?',
        respostas: [
          { autor: 7, texto: 'Vale, desde que estejam em boa condição corporal. Considere o desmame temporário dos bezerros.' },
          { autor: 2, texto: 'Aqui na fazenda fizemos e a prenhez foi de 52% nas primíparas.' },
        ],
      },
    ],
  },
  {
    grupo: 11, titulo: 'Calendário de vacinação do rebanho de corte',
    resumo: 'Febre aftosa, clostridioses, brucelose e raiva: o que aplicar e em que época.',
    corpo: 'O calendário sanitário começa no nascimento, com a cura do umbigo, e segue com as vacinas obrigatórias e as recomendadas para a região. A vacina contra brucelose é obrigatória para fêmeas de 3 a 8 meses.\n\nAnote cada aplicação em planilha ou aplicativo: o histórico ajuda na venda dos animais e na fiscalização.\n\n' + P_CORTE,
    autor: 'Méd. Vet. Fernanda Lazzari', fotos: [], fonte: true, nota: 4.2,
    relacionados: [{ titulo: 'Programa Nacional de Controle da Brucelose e Tuberculose', fonte: 'Ministério da Agricultura' }],
  },
  {
    grupo: 12, titulo: 'Como ler as DEPs na hora de comprar um touro',
    resumo: 'As diferenças esperadas na progênie mostram o que o touro transmite aos filhos. Saiba quais olhar primeiro.',
    corpo: 'As DEPs de peso ao desmame e de perímetro escrotal são as mais úteis para o criador que vende terneiros. Para quem termina os animais, a DEP de ganho pós-desmama pesa mais.\n\nCompare touros da mesma raça e do mesmo programa de melhoramento: números de programas diferentes não se comparam.\n\n' + P_CORTE,
    autor: 'Zoot. Ricardo Menegotto', fotos: ['gadoCorte', 'feira', 'pastagem'], nota: 4.5,
  },
  {
    grupo: 8, titulo: 'Terminação em confinamento: quando a conta fecha',
    resumo: 'Preço da arroba, custo da dieta e ganho diário decidem se o confinamento compensa.',
    corpo: 'O confinamento de 90 a 100 dias faz sentido quando o diferencial entre o boi magro e o gordo cobre a dieta e a estrutura. Um ganho de 1,4 kg por dia é uma boa referência para animais cruzados.\n\nFaça a conta com o preço do milho da sua região e considere travar parte da venda no mercado futuro.\n\n' + P_CORTE,
    autor: 'Eng. Agr. Paulo Rizzardi', fotos: ['gadoCorte', 'milho'], fonte: true, nota: 4.1,
    comentarios: [{ autor: 5, texto: 'Qual a área de cocho por animal no confinamento?', respostas: [] }],
  },
  {
    grupo: 9, titulo: 'Azevém e aveia: pastagens de inverno que engordam',
    resumo: 'Semeadas em março e abril, as forrageiras de inverno garantem pasto verde quando o campo nativo para.',
    corpo: 'O consórcio de aveia preta com azevém começa o pastejo mais cedo e dura até outubro. A adubação nitrogenada em cobertura dobra a produção de forragem.\n\nEntre com os animais quando o pasto atingir 20 a 25 cm e retire quando baixar de 10 cm.\n\n' + P_CORTE,
    autor: 'Eng. Agr. Simone Tonet', fotos: ['pastagem'], nota: 4.7,
    relacionados: [{ titulo: 'Guia de forrageiras de inverno', fonte: 'Núcleo Técnico Brivana' }],
  },
  {
    grupo: 11, titulo: 'Tristeza parasitária bovina: prevenção no verão',
    resumo: 'O carrapato transmite a babesiose e a anaplasmose. Controle estratégico reduz perdas.',
    corpo: 'A tristeza parasitária aparece com febre, urina escura e anemia. Animais vindos de regiões sem carrapato são os mais sensíveis.\n\nO controle estratégico faz as aplicações de carrapaticida na primavera, quebrando o ciclo antes do pico do verão.\n\n' + P_CORTE,
    autor: 'Méd. Vet. Fernanda Lazzari', fotos: ['gadoCorte'], nota: 4.3,
    comentarios: [
      {
        autor: 6, texto: 'Que carrapaticida usar se o da propriedade não faz mais efeito?',
        respostas: [{ autor: 7, texto: 'Faça o biocarrapaticidograma: o laboratório testa as bases e indica a que ainda funciona no seu rebanho.' }],
      },
    ],
  },
  {
    grupo: 2, titulo: 'CCS alta? Revise a rotina de ordenha',
    resumo: 'A contagem de células somáticas mostra a saúde do úbere e pesa no preço do leite.',
    corpo: 'Pré-dipping, teste da caneca de fundo escuro e pós-dipping são o básico da ordenha. Vacas com mastite clínica devem ser ordenhadas por último.\n\nAcompanhe a CCS individual mensalmente para descartar ou tratar as vacas crônicas.\n\n' + P_LEITE,
    autor: 'Méd. Vet. Gabriela Fontana', fotos: ['gadoLeite'], fonte: true, nota: 4.9,
    relacionados: [
      { titulo: 'Boas práticas na ordenha', fonte: 'Núcleo Técnico Brivana' },
      { titulo: 'Instrução Normativa 76: padrões do leite cru', fonte: 'Ministério da Agricultura' },
      { titulo: 'Mastite: diagnóstico e tratamento', fonte: 'Revista Leite Sul' },
    ],
    comentarios: [
      {
        autor: 0, texto: 'A partir de quanto a CCS derruba o preço na indústria?',
        respostas: [{ autor: 7, texto: 'Cada laticínio tem sua tabela, mas acima de 400 mil células/mL a maioria já desconta.' }],
      },
      {
        autor: 2, texto: 'Pós-dipping pode ser feito com iodo caseiro?',
        respostas: [{ autor: 7, texto: 'Use só produtos registrados: a concentração errada irrita a pele dos tetos.' }],
      },
    ],
  },
  {
    grupo: 3, titulo: 'Silagem de milho de qualidade começa na colheita',
    resumo: 'Ponto de corte, tamanho de partícula e compactação definem o valor da silagem.',
    corpo: 'O milho deve ser colhido com 30% a 35% de matéria seca, quando a linha do leite estiver na metade do grão. Partículas de 1 a 2 cm compactam melhor.\n\nVede o silo no mesmo dia e espere pelo menos 30 dias antes de abrir.\n\n' + P_LEITE,
    autor: 'Eng. Agr. Simone Tonet', fotos: ['milho', 'trator'], nota: 4.6,
    comentarios: [{ autor: 4, texto: 'Lona dupla face compensa no silo de superfície?', respostas: [] }],
  },
  {
    grupo: 4, titulo: 'Colostro nas primeiras seis horas: a vida da bezerra',
    resumo: 'Quatro litros de colostro de boa qualidade logo após o nascimento protegem a bezerra por meses.',
    corpo: 'A bezerra nasce sem anticorpos e depende do colostro. Use o refratômetro de Brix: acima de 22% o colostro é bom.\n\nGuarde o excedente congelado em garrafas de 2 litros para os dias de falta.\n\n' + P_LEITE,
    autor: 'Méd. Vet. Gabriela Fontana', fotos: ['gadoLeite'], nota: 5,
  },
  {
    grupo: 5, titulo: 'Manutenção da ordenhadeira: o que checar toda semana',
    resumo: 'Vácuo, pulsação e teteiras gastas causam mastite e leite com bactérias.',
    corpo: 'Meça o nível de vácuo e a pulsação com frequência e troque as teteiras de borracha a cada 2.500 ordenhas.\n\nA limpeza com detergente alcalino e ácido, na temperatura certa, evita a formação de biofilme.\n\n' + P_LEITE,
    autor: 'Téc. Agr. Diego Andreolla', fotos: [], nota: 4.0,
  },
  {
    grupo: 1, titulo: 'Conforto térmico aumenta a produção de leite',
    resumo: 'Sombra, água e ventilação reduzem o estresse calórico das vacas no verão.',
    corpo: 'Vacas holandesas sentem calor a partir de 24 °C. Sombra natural ou artificial e bebedouros perto do pasto mantêm o consumo de alimento.\n\nNo free stall, ventiladores e aspersores durante as horas mais quentes podem render até 2 litros a mais por vaca.\n\n' + P_LEITE,
    autor: 'Zoot. Camila Zanella', fotos: ['gadoLeite', 'pastagem'], fonte: true, nota: 4.4,
    comentarios: [
      {
        autor: 5, texto: 'Qual o espaço de sombra por vaca?',
        respostas: [{ autor: 7, texto: 'Considere de 4 a 6 m² de sombra por animal adulto.' }],
      },
    ],
  },
  {
    grupo: 3, titulo: 'Dieta total (TMR): vantagens e cuidados',
    resumo: 'Misturar volumoso e concentrado evita a seleção e estabiliza o rúmen.',
    corpo: 'Na dieta total a vaca come a mesma mistura do início ao fim do cocho. O vagão misturador precisa de balança e de operador treinado.\n\nAjuste a matéria seca da silagem toda semana: a umidade muda e a dieta também.\n\n' + P_LEITE,
    autor: 'Zoot. Camila Zanella', fotos: ['trator'], nota: 4.2,
  },
  {
    grupo: 2, titulo: 'Contagem bacteriana total: da ordenha ao tanque',
    resumo: 'Resfriar o leite a 4 °C em até três horas é a principal arma contra a CBT alta.',
    corpo: 'A CBT mede a higiene da ordenha e a refrigeração. Tanques com defeito no termostato são causa frequente de problema.\n\nLimpe o tanque logo após a coleta e confira o termômetro todos os dias.\n\n' + P_LEITE,
    autor: 'Méd. Vet. Gabriela Fontana', fotos: ['gadoLeite'], nota: 4.3,
  },
  {
    grupo: 4, titulo: 'Desaleitamento precoce sem perder desempenho',
    resumo: 'Bezerras que comem concentrado cedo podem ser desaleitadas aos 60 dias.',
    corpo: 'Ofereça concentrado inicial e água limpa desde a primeira semana. A bezerra está pronta quando come 1 kg de concentrado por dia durante três dias seguidos.\n\nReduza o leite aos poucos na última semana para evitar estresse.\n\n' + P_LEITE,
    autor: 'Zoot. Camila Zanella', fotos: ['gadoLeite', 'pastagem'], nota: 4.5,
    comentarios: [{ autor: 1, texto: 'Pode usar sucedâneo no lugar do leite?', respostas: [] }],
  },
  {
    grupo: 23, titulo: 'Casqueamento de cavalos: a cada quanto tempo?',
    resumo: 'Cascos aparados a cada 45 a 60 dias evitam lesões e problemas de aprumo.',
    corpo: 'O casco cresce cerca de 1 cm por mês. Sem aparo, o cavalo muda a pisada e sobrecarrega tendões.\n\nCavalos de lida que andam em pedra podem precisar de ferradura: consulte um ferrador experiente.\n\n' + P_GERAL,
    autor: 'Méd. Vet. André Canal', fotos: ['cavalo'], nota: 4.4,
  },
  {
    grupo: 24, titulo: 'Cólica equina: sinais de alerta e primeiros cuidados',
    resumo: 'Cavalo olhando para o flanco, rolando ou sem apetite precisa de atendimento rápido.',
    corpo: 'A cólica é a principal causa de morte de equinos. Retire a comida, mantenha o animal caminhando e chame o veterinário.\n\nMudanças bruscas de dieta e pouca água estão entre as causas mais comuns.\n\n' + P_GERAL,
    autor: 'Méd. Vet. André Canal', fotos: ['cavalo'], fonte: true, nota: 4.9,
    comentarios: [
      {
        autor: 3, texto: 'Posso dar óleo mineral enquanto espero o veterinário?',
        respostas: [{ autor: 7, texto: 'Não administre nada sem orientação: a sonda nasogástrica é a via segura e só o veterinário deve passar.' }],
      },
    ],
  },
  {
    grupo: 22, titulo: 'Crioulo: a raça que nasceu no campo gaúcho',
    resumo: 'Rústico e resistente, o cavalo Crioulo é parceiro da lida com o gado.',
    corpo: 'O Crioulo se adaptou ao clima do Pampa e à lida de campo. As provas funcionais da raça valorizam a morfologia e o trabalho.\n\nNa compra, observe aprumos, temperamento e registro genealógico.\n\n' + P_GERAL,
    autor: 'Zoot. Ricardo Menegotto', fotos: ['cavalo', 'feira', 'pastagem'], nota: 4.7,
    relacionados: [{ titulo: 'Regulamento de provas funcionais', fonte: 'Associação de Criadores' }],
  },
  {
    grupo: 24, titulo: 'Vacinação de equinos: influenza, tétano e encefalomielite',
    resumo: 'Cavalos que vão a eventos precisam de atestado de vacinação em dia.',
    corpo: 'O tétano é fatal e a vacina é barata: aplique reforço anual. Influenza e encefalomielite também são exigidas em muitas provas.\n\nO exame de anemia infecciosa equina é obrigatório para o trânsito de animais.\n\n' + P_GERAL,
    autor: 'Méd. Vet. André Canal', fotos: [], nota: 4.1,
  },
  {
    grupo: 16, titulo: 'Método Famacha no controle da verminose em ovinos',
    resumo: 'A cor da mucosa do olho indica quais animais precisam de vermífugo.',
    corpo: 'O Famacha compara a mucosa ocular com um cartão de cinco cores. Só os animais nos graus 4 e 5 são tratados, o que retarda a resistência aos vermífugos.\n\nFaça a avaliação a cada 15 dias no verão e registre o resultado de cada animal.\n\n' + P_GERAL,
    autor: 'Méd. Vet. Luana Baggio', fotos: ['ovelhas'], fonte: true, nota: 4.8,
    comentarios: [
      {
        autor: 0, texto: 'Onde consigo o cartão Famacha?',
        respostas: [{ autor: 7, texto: 'O cartão é distribuído nos treinamentos do Núcleo Técnico. Fale com o técnico da sua unidade.' }],
      },
      { autor: 6, texto: 'Funciona também para cabras?', respostas: [] },
    ],
  },
  {
    grupo: 17, titulo: 'Tosquia: época certa e cuidados com a lã',
    resumo: 'Tosquiar antes da parição melhora a higiene e a qualidade da lã.',
    corpo: 'A tosquia pré-parto, feita cerca de um mês antes, facilita a mamada dos cordeiros. Abrigue as ovelhas por alguns dias se vier frio.\n\nSepare a lã por tipo e mantenha-a seca e limpa para conseguir melhor preço.\n\n' + P_GERAL,
    autor: 'Zoot. Eduardo Chiarello', fotos: ['ovelhas'], nota: 4.0,
  },
  {
    grupo: 18, titulo: 'Encarneiramento: prepare o carneiro antes da estação',
    resumo: 'Exame andrológico e boa condição corporal garantem a fertilidade do rebanho.',
    corpo: 'Use um carneiro para cada 40 ovelhas. Faça o exame andrológico dois meses antes e corrija a alimentação.\n\nO uso de tinta no peito do carneiro mostra quais ovelhas foram cobertas.\n\n' + P_GERAL,
    autor: 'Méd. Vet. Luana Baggio', fotos: ['ovelhas', 'pastagem'], nota: 4.3,
  },
  {
    grupo: 15, titulo: 'Cordeiro precoce: carne de qualidade em seis meses',
    resumo: 'Creep feeding e pastagem cultivada encurtam o ciclo e valorizam a carcaça.',
    corpo: 'O creep feeding oferece ração só aos cordeiros, num cercado onde as ovelhas não entram. Os animais chegam a 30 kg mais cedo.\n\nO mercado paga melhor por carcaças padronizadas: combine a venda com o frigorífico antes de começar.\n\n' + P_GERAL,
    autor: 'Zoot. Eduardo Chiarello', fotos: ['ovelhas'], nota: 4.6,
    comentarios: [{ autor: 4, texto: 'Qual a proteína ideal da ração de creep?', respostas: [{ autor: 7, texto: 'Algo entre 18% e 20% de proteína bruta.' }] }],
  },
  {
    grupo: 16, titulo: 'Resistência a vermífugos: faça o teste de eficácia',
    resumo: 'O OPG antes e depois da dosificação mostra se o produto ainda funciona.',
    corpo: 'Colha fezes de 10 a 15 animais antes e 10 dias depois do tratamento. Redução abaixo de 95% indica resistência.\n\nAlterne bases só com base no teste e evite subdosagem: pese os animais.\n\n' + P_GERAL,
    autor: 'Méd. Vet. Luana Baggio', fotos: [], nota: 4.4,
  },
  {
    grupo: 30, titulo: 'Planilha de custos: o primeiro passo da gestão rural',
    resumo: 'Anotar cada despesa e receita mostra quais atividades dão lucro.',
    corpo: 'Separe custos fixos (depreciação, mão de obra permanente) de custos variáveis (insumos, combustível). Lance tudo por atividade: leite, grãos, gado.\n\nNo fim de cada safra compare a margem de cada atividade e decida onde investir.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['gestao'], fonte: true, nota: 4.7,
    relacionados: [{ titulo: 'Modelo de planilha de custos', fonte: 'Núcleo Técnico Brivana' }],
    comentarios: [
      {
        autor: 5, texto: 'Tem algum aplicativo gratuito para isso?',
        respostas: [{ autor: 7, texto: 'A Brivana oferece uma planilha modelo para associados; peça na sua agência.' }],
      },
    ],
  },
  {
    grupo: 31, titulo: 'Crédito de custeio: planeje antes do plantio',
    resumo: 'Com o orçamento pronto, o associado negocia melhor prazo e taxa.',
    corpo: 'O custeio financia sementes, fertilizantes e defensivos. Leve à agência o orçamento da lavoura e o histórico de produtividade.\n\nContratar cedo garante a compra dos insumos no melhor preço.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['credito', 'soja'], nota: 4.5,
    comentarios: [{ autor: 2, texto: 'O custeio pecuário segue as mesmas regras?', respostas: [] }],
  },
  {
    grupo: 31, titulo: 'Investimento em máquinas: financiar ou alugar?',
    resumo: 'A escala da propriedade decide se vale ter a máquina ou contratar o serviço.',
    corpo: 'Uma colheitadeira parada dez meses por ano custa caro. Para áreas pequenas, a prestação de serviço ou o condomínio de máquinas podem sair mais em conta.\n\nCalcule o custo por hectare de cada alternativa, incluindo depreciação e juros.\n\n' + P_GERAL,
    autor: 'Eng. Agr. Tiago Boff', fotos: ['trator', 'credito'], nota: 4.2,
  },
  {
    grupo: 32, titulo: 'Sucessão familiar: comece a conversa cedo',
    resumo: 'Planejar a sucessão evita conflitos e mantém a propriedade produzindo.',
    corpo: 'Envolver os filhos nas decisões desde cedo aumenta o interesse pela atividade. Defina papéis e uma remuneração justa para quem trabalha na propriedade.\n\nO planejamento sucessório pode incluir holding familiar e testamento: procure orientação jurídica.\n\n' + P_GERAL,
    autor: 'Psic. Vanessa Rigo', fotos: ['gestao'], nota: 4.8,
    comentarios: [
      {
        autor: 3, texto: 'A cooperativa tem algum programa para jovens?',
        respostas: [{ autor: 7, texto: 'Sim, o programa Jovem Cooperativista abre turmas todo ano. As inscrições são nas agências.' }],
      },
    ],
  },
  {
    grupo: 33, titulo: 'Segurança no trabalho rural: a NR-31 na prática',
    resumo: 'Equipamentos de proteção e treinamento previnem acidentes com máquinas e defensivos.',
    corpo: 'A NR-31 trata da segurança no trabalho rural. Fornecer EPI, treinar a equipe e manter as máquinas com proteções em dia é obrigação do empregador.\n\nGuarde os defensivos em depósito próprio, trancado e ventilado.\n\n' + P_GERAL,
    autor: 'Téc. Seg. Jefferson Pasa', fotos: [], nota: 4.0,
  },
  {
    grupo: 34, titulo: 'Venda a termo: proteja o preço da sua safra',
    resumo: 'Fixar parte da produção antes da colheita reduz o risco de queda nos preços.',
    corpo: 'No contrato a termo o produtor combina preço e data de entrega com a compradora. Fixar de 30% a 50% da produção esperada é prática comum.\n\nNão fixe mais do que a quantidade que você tem segurança de colher.\n\n' + P_GERAL,
    autor: 'Econ. Marcelo Piva', fotos: ['soja'], fonte: true, nota: 4.3,
  },
  {
    grupo: 29, titulo: 'Indicadores que todo produtor de leite deve acompanhar',
    resumo: 'Litros por vaca, custo por litro e intervalo entre partos mostram a eficiência.',
    corpo: 'Acompanhe mensalmente a produção por vaca em lactação, a proporção de vacas em lactação e o custo do concentrado por litro.\n\nCompare seus números com a média do grupo de produtores da sua região.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['gestao', 'gadoLeite'], nota: 4.6,
  },
  {
    grupo: 30, titulo: 'Depreciação: o custo que ninguém vê',
    resumo: 'Máquinas e benfeitorias perdem valor todo ano, e isso entra no custo da produção.',
    corpo: 'Divida o valor de compra menos o valor residual pela vida útil para ter a depreciação anual. Sem ela, o lucro parece maior do que é.\n\nReserve esse valor para a troca futura dos equipamentos.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['trator'], nota: 3.9,
  },
  {
    grupo: 34, titulo: 'Como funciona a comercialização pela cooperativa',
    resumo: 'Entregar a produção à cooperativa dá escala na negociação e garante retorno das sobras.',
    corpo: 'A cooperativa reúne a produção dos associados e negocia volumes maiores. As sobras do exercício voltam ao associado conforme a movimentação.\n\nParticipe das assembleias: é lá que se decide o destino das sobras.\n\n' + P_GERAL,
    autor: 'Econ. Marcelo Piva', fotos: ['credito'], nota: 4.1,
  },
  {
    grupo: 37, titulo: 'CAR: mantenha o Cadastro Ambiental Rural atualizado',
    resumo: 'O CAR é exigido para o crédito rural e para regularizar áreas de preservação.',
    corpo: 'O Cadastro Ambiental Rural registra as áreas de preservação permanente e a reserva legal. Alterações na propriedade devem ser atualizadas no sistema.\n\nSem o CAR ativo, o acesso ao crédito rural fica comprometido.\n\n' + P_GERAL,
    autor: 'Eng. Ftal. Bruna Sartori', fotos: ['pastagem'], fonte: true, nota: 4.4,
    comentarios: [{ autor: 1, texto: 'Quem pode fazer a retificação do CAR?', respostas: [{ autor: 7, texto: 'O próprio proprietário ou um técnico habilitado, pelo sistema estadual.' }] }],
  },
  {
    grupo: 37, titulo: 'Proteção de nascentes: água para o rebanho e para a família',
    resumo: 'Cercar a nascente e recompor a mata garantem água limpa o ano todo.',
    corpo: 'O gado pisoteando a nascente compacta o solo e suja a água. Cerque um raio de 50 metros e leve a água até bebedouros.\n\nO plantio de espécies nativas ao redor ajuda a segurar a água da chuva.\n\n' + P_GERAL,
    autor: 'Eng. Ftal. Bruna Sartori', fotos: ['chuva', 'pastagem'], nota: 4.9,
  },
  {
    grupo: 37, titulo: 'Agricultura de precisão para pequenas propriedades',
    resumo: 'Amostragem de solo em grade e aplicação em taxa variável também cabem em áreas menores.',
    corpo: 'Mapear a fertilidade do solo permite aplicar calcário e adubo só onde precisa. A economia de insumos paga o investimento em poucas safras.\n\nEmpresas prestadoras de serviço fazem a amostragem e os mapas sem que o produtor precise comprar equipamento.\n\n' + P_GERAL,
    autor: 'Eng. Agr. Tiago Boff', fotos: ['trator', 'soja'], nota: 4.2,
  },
  {
    grupo: 37, titulo: 'Internet no campo: opções de conectividade',
    resumo: 'Rádio, satélite e 4G rural levam a internet até a propriedade.',
    corpo: 'Com internet, o produtor acompanha preços, usa aplicativos de gestão e monitora equipamentos. Compare velocidade, franquia e custo de instalação.\n\nAntenas externas melhoram muito o sinal de celular em áreas afastadas.\n\n' + P_GERAL,
    autor: 'Eng. Agr. Tiago Boff', fotos: [], nota: 3.8,
  },
  {
    grupo: 37, titulo: 'Seguro rural: proteção contra a estiagem e o granizo',
    resumo: 'Com subvenção do governo, o seguro agrícola ficou mais acessível.',
    corpo: 'O seguro rural cobre perdas por seca, granizo, geada e excesso de chuva. A subvenção federal paga parte do prêmio.\n\nContrate antes do plantio e guarde as notas fiscais dos insumos.\n\n' + P_GERAL,
    autor: 'Econ. Marcelo Piva', fotos: ['chuva', 'soja'], fonte: true, nota: 4.5,
    comentarios: [{ autor: 6, texto: 'O seguro cobre pastagem?', respostas: [] }],
  },
  {
    grupo: 8, titulo: 'Bem-estar animal no embarque: menos hematomas, mais valor',
    resumo: 'Manejo calmo no embarque reduz perdas na carcaça e melhora a carne.',
    corpo: 'Gritos, choque e bastões causam hematomas que o frigorífico descarta. Use bandeiras e embarque com calma.\n\nRespeite a lotação do caminhão e planeje a viagem nas horas mais frescas.\n\n' + P_CORTE,
    autor: 'Zoot. Ricardo Menegotto', fotos: ['gadoCorte', 'pastagem'], nota: 4.6,
  },
  {
    grupo: 1, titulo: 'Leite a pasto: piquetes e lotação rotativa',
    resumo: 'O pastejo rotativo aumenta a produção de pasto e reduz o gasto com concentrado.',
    corpo: 'Divida a área em piquetes e troque os animais de piquete a cada um ou dois dias. O descanso permite que o pasto rebrote com vigor.\n\nÁgua e sombra em cada piquete evitam deslocamentos longos.\n\n' + P_LEITE,
    autor: 'Eng. Agr. Simone Tonet', fotos: ['gadoLeite', 'pastagem', 'chuva'], nota: 4.7,
    comentarios: [{ autor: 0, texto: 'Quantos piquetes são necessários?', respostas: [{ autor: 7, texto: 'Depende do período de descanso: com 30 dias de descanso e 1 dia de ocupação, 31 piquetes.' }] }],
  },
  // Gestão holds more than three pages of articles.
  {
    grupo: 30, titulo: 'Custo do litro de leite: o que entra na conta',
    resumo: 'Alimentação, mão de obra, energia e sanidade somam o custo de cada litro entregue.',
    corpo: 'Anote todas as despesas do mês e divida pelo volume entregue. A alimentação costuma passar de 50% do custo total.\n\nCompare o resultado com o preço recebido antes de decidir investimentos.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['gadoLeite'], nota: 4.4,
  },
  {
    grupo: 31, titulo: 'Pronaf: quem pode acessar e como se enquadrar',
    resumo: 'A linha do crédito rural para a agricultura familiar tem juros menores e exige a DAP ou o CAF.',
    corpo: 'O enquadramento depende da renda bruta anual e da mão de obra familiar. O documento de aptidão é emitido pela Emater ou pelo sindicato.\n\nLeve o documento atualizado à agência ao pedir o financiamento.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['credito'], fonte: true, nota: 4.6,
    relacionados: [
      { titulo: 'Manual de Crédito Rural: capítulo do Pronaf', fonte: 'Banco Central do Brasil' },
      { titulo: 'Como emitir o Cadastro da Agricultura Familiar', fonte: 'Emater' },
      { titulo: 'Simulador de parcelas Brivana', fonte: 'Brivana' },
    ],
    comentarios: [
      {
        autor: 5, texto: 'Quem arrenda terra pode pegar Pronaf?',
        respostas: [
          { autor: 7, texto: 'Pode, desde que o contrato de arrendamento esteja formalizado e a renda se enquadre.' },
          { autor: 3, texto: 'Eu arrendo e consegui no ano passado, com o contrato registrado em cartório.' },
          { autor: 0, texto: 'Na nossa agência pediram também a nota de venda da última safra.' },
        ],
      },
    ],
  },
  {
    grupo: 32, titulo: 'Testamento e partilha: planeje a herança da terra',
    resumo: 'Definir em vida como a propriedade será dividida evita brigas e a venda forçada da área.',
    corpo: 'A partilha planejada mantém a propriedade produtiva. Um advogado pode orientar sobre doação com reserva de usufruto e holdings familiares.\n\nEnvolva todos os herdeiros na conversa desde o início.\n\n' + P_GERAL,
    autor: 'Adv. Cláudia Zanella', fotos: [], nota: 4.1,
  },
  {
    grupo: 33, titulo: 'Treinamento da equipe: quem faz bem, faz sempre igual',
    resumo: 'Procedimentos escritos e treinamento frequente reduzem erros na ordenha, na lida e nas máquinas.',
    corpo: 'Escreva as rotinas principais em passos curtos e deixe-as à vista. Treine cada novo funcionário e repita o treinamento a cada semestre.\n\nReconheça quem segue os procedimentos: o exemplo ensina mais que a cobrança.\n\n' + P_GERAL,
    autor: 'Psic. Vanessa Rigo', fotos: ['diaDeCampo'], nota: 4.3,
    comentarios: [{ autor: 2, texto: 'Tem algum modelo de procedimento de ordenha?', respostas: [] }],
  },
  {
    grupo: 34, titulo: 'Contratos de venda futura: cuidados antes de assinar',
    resumo: 'Preço, prazo, qualidade e multa por quebra devem estar claros no contrato.',
    corpo: 'Leia todas as cláusulas e confira as regras de desconto por umidade e impureza. Comprometa só parte da produção esperada.\n\nGuarde uma cópia assinada e as notas de entrega.\n\n' + P_GERAL,
    autor: 'Econ. Marcelo Piva', fotos: ['soja', 'credito', 'milho'], nota: 4.0,
  },
  {
    grupo: 29, titulo: 'Fluxo de caixa: o dinheiro que entra e o que sai',
    resumo: 'Prever entradas e saídas mês a mês evita apertos na entressafra.',
    corpo: 'Monte uma tabela com as receitas e despesas previstas para os próximos doze meses. Os meses negativos mostram quando buscar capital de giro.\n\nAtualize a tabela todo mês com os valores reais.\n\n' + P_GERAL,
    autor: 'Adm. Rafael Bonatto', fotos: ['gestao'], nota: 4.5,
  },
  {
    grupo: 30, titulo: 'Arrendar ou comprar terra: faça as contas',
    resumo: 'O arrendamento libera capital; a compra forma patrimônio. A escolha depende do caixa e do prazo.',
    corpo: 'Compare o valor do arrendamento com o retorno que o dinheiro da compra teria aplicado. Considere também o prazo do contrato e a segurança de renovar.\n\nPara áreas de expansão, contratos longos dão tempo de recuperar a correção do solo.\n\n' + P_GERAL,
    autor: 'Econ. Marcelo Piva', fotos: [], fonte: true, nota: 3.7,
    relacionados: [{ titulo: 'Preço da terra no Rio Grande do Sul', fonte: 'Núcleo de Mercado Brivana' }],
  },
  {
    grupo: 29, titulo: 'Registro das atividades: o caderno de campo',
    resumo: 'Anotar o que foi feito em cada talhão e em cada lote de animais é a base de qualquer decisão.',
    corpo: 'Registre data, área, produto, dose e quem aplicou. No rebanho, anote pesagens, partos e tratamentos.\n\nUm caderno simples ou um aplicativo servem; o importante é não deixar de anotar.\n\n' + P_GERAL,
    autor: 'Eng. Agr. Tiago Boff', fotos: ['gestao', 'trator'], nota: 4.2,
    comentarios: [
      { autor: 4, texto: 'Qual aplicativo vocês recomendam?', respostas: [{ autor: 7, texto: 'O Núcleo Técnico mantém uma lista de aplicativos testados; peça ao seu técnico.' }] },
      { autor: 6, texto: 'Serve planilha no computador?', respostas: [{ autor: 7, texto: 'Serve, desde que seja atualizada com frequência.' }] },
    ],
  },
];

/**
 * One news item, much lighter than an article: no group, picture, author, rating or comments. It
 * has no date field either, so the seed states no day for it and the position in NEWS is the only
 * order available. The two optional fields are independent of each other, and the data covers all
 * four combinations of having and lacking them.
 */
export interface NewsSeed {
  /**
   * Headline. It is the only thing that identifies an item within the seed, as there is no id, so
   * avoid giving two items the same one.
   */
  titulo: string;
  /**
   * The whole text of the item in one paragraph. Unlike an article body it has no blank lines to
   * split on, no shared closing sentence and no separate summary, so a list that wants a shorter
   * text has to cut this one.
   */
  texto: string;
  /**
   * Name of the source as display text, not a flag as in ArticleSeed. When it is absent the item
   * has no stated source, and whatever builds the line around it should leave out the label as
   * well, so that "undefined" or a bare caption isn't shown.
   */
  fonte?: string;
  /**
   * Says that the item has a link, without holding the address; code that reads the seed has to
   * supply that. The data writes true or nothing, so a missing field counts as no link.
   */
  link?: boolean;
}

/**
 * Thirty-two items, enough to make a list scroll or page. Optional fields vary on purpose-like
 * cases that a screen has to handle: the first item has both source and link, the fourth a link
 * only, the fifth a source only, and the last neither. Keep at least one of each when editing, or
 * a layout for the missing case will no longer be exercised by a fresh database.
 */
export const NEWS: NewsSeed[] = [
  { titulo: 'Brivana amplia linha de crédito para custeio da safra de verão', texto: 'A cooperativa disponibilizou novos recursos para o custeio de soja, milho e arroz, com prazos ajustados ao calendário de colheita da região.', fonte: 'Brivana', link: true },
  { titulo: 'Preço do boi gordo sobe pela terceira semana seguida no Arvado', texto: 'A oferta restrita de animais terminados e a demanda firme dos frigoríficos sustentaram a alta da arroba nas principais praças gaúchas.', fonte: 'Núcleo de Mercado Brivana', link: true },
  { titulo: 'Chuvas de outubro favorecem o plantio de soja', texto: 'Os volumes acima da média recompuseram a umidade do solo e os produtores aceleraram a semeadura nas lavouras de coxilha.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Exposição de gado leiteiro reúne 300 animais em Vila Serena', texto: 'Criadores de holandês e jersey participaram dos julgamentos, que destacaram a evolução genética dos rebanhos da região.', link: true },
  { titulo: 'Produtores de leite recebem treinamento em qualidade', texto: 'Mais de 80 famílias participaram das oficinas sobre ordenha higiênica, resfriamento e controle de mastite promovidas pela cooperativa.', fonte: 'Brivana' },
  { titulo: 'Colheita do trigo avança e produtividade surpreende', texto: 'Com clima seco na maturação, as lavouras colhidas registram médias acima de 3.500 kg por hectare e grãos de boa qualidade.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Vacinação contra a brucelose: prazo vai até o fim do mês', texto: 'Os criadores devem vacinar as fêmeas de 3 a 8 meses e apresentar o atestado na inspetoria veterinária do município.', fonte: 'Inspetoria Veterinária', link: true },
  { titulo: 'Mercado de cordeiros aquecido às vésperas das festas', texto: 'A procura por carne ovina cresce no fim de ano e os preços pagos ao produtor já superam os do mesmo período do ano passado.', link: true },
  { titulo: 'Nova unidade de recebimento de grãos começa a operar', texto: 'A estrutura tem capacidade para 40 mil toneladas e reduz a distância percorrida pelos associados na entrega da safra.', fonte: 'Brivana', link: true },
  { titulo: 'Estiagem preocupa produtores da fronteira oeste', texto: 'A falta de chuva há mais de 30 dias compromete as pastagens e os açudes. Técnicos orientam a antecipar a suplementação do rebanho.', fonte: 'Informativo Agro Sul' },
  { titulo: 'Jovens do campo participam de encontro sobre sucessão', texto: 'O programa Jovem Cooperativista reuniu filhos de associados para discutir gestão, inovação e permanência no meio rural.', fonte: 'Brivana', link: true },
  { titulo: 'Soja: exportações batem recorde no primeiro semestre', texto: 'A demanda chinesa e o câmbio favorável mantiveram os embarques em alta pelos portos do Sul.', fonte: 'Núcleo de Mercado Brivana', link: true },
  { titulo: 'Dia de campo apresenta cultivares de milho para silagem', texto: 'Os visitantes conheceram 14 híbridos em parcelas demonstrativas e receberam orientações sobre o ponto de colheita.', link: true },
  { titulo: 'Feira do Terneiro movimenta R$ 6 milhões', texto: 'Foram comercializados mais de 3 mil animais, com média de preço acima da registrada na edição anterior.', fonte: 'Sindicato Rural', link: true },
  { titulo: 'Cooperativa distribui sobras aos associados', texto: 'A assembleia aprovou a distribuição de parte do resultado do exercício, creditada na conta dos associados conforme a movimentação.', fonte: 'Brivana' },
  { titulo: 'Alerta de geada para a próxima semana', texto: 'A massa de ar polar deve trazer temperaturas negativas às áreas de campo. Proteja os animais jovens e as hortas.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Preço do leite ao produtor tem leve recuo', texto: 'O aumento sazonal da captação na primavera pressionou os valores pagos pelos laticínios, segundo o levantamento mensal.', fonte: 'Núcleo de Mercado Brivana', link: true },
  { titulo: 'Curso de inseminação artificial abre inscrições', texto: 'As aulas práticas serão realizadas no centro de treinamento da cooperativa, com vagas limitadas para associados.', link: true },
  { titulo: 'Criadores de cavalos Crioulos se preparam para credenciadoras', texto: 'As provas classificatórias da região começam no próximo mês e devem reunir conjuntos de diversos municípios.', fonte: 'Associação de Criadores' },
  { titulo: 'Energia solar ganha espaço nas propriedades rurais', texto: 'Com linhas de financiamento específicas, associados instalam painéis para reduzir a conta de luz da ordenha e da irrigação.', fonte: 'Brivana', link: true },
  { titulo: 'Arroz: área plantada deve se manter estável', texto: 'Os orizicultores mantêm a intenção de plantio e apostam em manejo para reduzir os custos com irrigação.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Programa de rastreabilidade bovina é apresentado a produtores', texto: 'A identificação individual dos animais deve abrir novos mercados para a carne da região.', link: true },
  { titulo: 'Milho: preços firmes com demanda do setor de rações', texto: 'A procura das indústrias de aves e suínos sustenta as cotações do cereal mesmo com a entrada da safrinha.', fonte: 'Núcleo de Mercado Brivana', link: true },
  { titulo: 'Oficina ensina manejo de pastagem nativa', texto: 'Os participantes aprenderam a ajustar a lotação ao crescimento do campo e a identificar as espécies de melhor valor forrageiro.', fonte: 'Brivana' },
  { titulo: 'Seguro rural: prazo para subvenção está aberto', texto: 'Produtores podem contratar o seguro com desconto no prêmio até o início do plantio. Procure sua agência.', fonte: 'Brivana', link: true },
  { titulo: 'Mulheres do agro promovem encontro regional', texto: 'O evento debateu liderança feminina, gestão financeira e o papel das mulheres nas cooperativas.', link: true },
  { titulo: 'Tecnologia: aplicativo ajuda a controlar o rebanho', texto: 'Produtores da região testam ferramentas digitais para registrar pesagens, vacinas e partos direto no celular.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Cotação da lã tem melhora com retomada das exportações', texto: 'A lã merino de finura média voltou a ser procurada pelos compradores externos após um ano de preços baixos.', fonte: 'Núcleo de Mercado Brivana' },
  { titulo: 'Produtores recebem certificado de boas práticas agropecuárias', texto: 'Vinte propriedades concluíram o programa, que avalia bem-estar animal, gestão ambiental e segurança no trabalho.', fonte: 'Brivana', link: true },
  { titulo: 'Previsão indica primavera com chuvas regulares', texto: 'Os modelos climáticos apontam precipitação dentro da média para o Sul, cenário favorável para a implantação das lavouras de verão.', fonte: 'Informativo Agro Sul', link: true },
  { titulo: 'Agência móvel da Brivana visita o interior', texto: 'O atendimento itinerante leva serviços financeiros e orientação técnica às comunidades mais afastadas dos municípios da área de ação.', fonte: 'Brivana', link: true },
  { titulo: 'Ovinocultores discutem controle de predadores', texto: 'O ataque de javalis e cães às ovelhas foi o principal tema do encontro, que apresentou cercas e cães de guarda como alternativas.' },
];

/**
 * One event whose place and date may both be unknown. Its position in time is relative: inicio
 * counts from the day of seeding, and the last day is inicio + dias - 1. The first event, with
 * inicio 12 and dias 5, runs from day 12 to day 16. A negative start is valid and gives an event
 * already past. A start of 0 would mean the seeding day itself, so check for undefined and not for
 * a falsy value before treating an event as undated.
 */
export interface EventSeed {
  /**
   * Event name. The seed gives an event no id, so this is what tells entries apart; no two events
   * here share one.
   */
  nome: string;
  /**
   * Free text that sometimes repeats what the optional fields say. The seed fair, for example,
   * states that place and date are still to be defined, and it has neither local nor inicio. When
   * such an event gets its date or place, change this sentence along with the field, or the two
   * will contradict each other.
   */
  descricao: string;
  /** absent: the portal has no place for it */
  local?: string;
  /** days from seeding to the first day (absent: no date yet), and how many days it lasts */
  inicio?: number;
  /**
   * Length counted in whole days, including the first, so a one-day event has 1 and not 0. It is
   * required even when inicio is absent: the young members' meeting is known to last 2 days
   * although its start is still open. Code must therefore not take the presence of dias as proof
   * that an end date can be computed; with inicio undefined the sum would be NaN.
   */
  dias: number;
  /**
   * At most one picture, unlike the list an article has, given as a key of IMAGES. Seven of the
   * twenty events have none, so a layout needs a form without a picture. Keys recur between
   * events, for example 'diaDeCampo' and 'gadoCorte'.
   */
  imagem?: ImageKey;
  /**
   * Flag with no address, as in NewsSeed: true when the event has a link, left out otherwise. It
   * is independent of the other optional fields; the webinar has a link but neither a place nor a
   * picture.
   */
  link?: boolean;
}

/**
 * Twenty events, not sorted by date: the one starting at -9 comes right after the one at 98, and
 * 16 follows 112. Anything chronological has to sort first and decide where the two undated events
 * go, since subtracting undefined yields NaN and upsets a sort comparison. Three events start
 * before the seeding day (-9, -23 and -40) and are over by then: the longest of them runs from -40
 * to -36. The other fifteen lie ahead, between day 12 and day 112, so upcoming and past lists both
 * have content right after seeding.
 */
export const EVENTS: EventSeed[] = [
  { nome: 'Expoarvado', descricao: 'A maior feira agropecuária da região, com exposição de animais, máquinas, palestras técnicas e shows.', local: 'Parque de Exposições de Vila Serena', inicio: 12, dias: 5, imagem: 'feira', link: true },
  { nome: 'Dia de Campo do Leite', descricao: 'Estações práticas sobre silagem, ordenha, conforto térmico e criação de bezerras.', local: 'Propriedade da família Bertoldo, Linha Bonita', inicio: 20, dias: 1, imagem: 'diaDeCampo', link: true },
  { nome: 'Feira do Terneiro e da Terneira', descricao: 'Remate de terneiros de corte com a participação de criadores de toda a região.', local: 'Sindicato Rural de Campo Alto', inicio: 27, dias: 2, imagem: 'gadoCorte' },
  { nome: 'Seminário de Gestão Rural', descricao: 'Palestras sobre custos de produção, crédito e sucessão familiar para associados.', local: 'Auditório da Brivana, Centro', inicio: 35, dias: 1, link: true },
  { nome: 'Encontro Regional de Ovinocultores', descricao: 'Troca de experiências sobre verminose, cordeiro precoce e comercialização da lã.', local: 'Centro de Tradições Gaúchas Sentinela do Pampa', inicio: 41, dias: 1, imagem: 'ovelhas' },
  { nome: 'Credenciadora de Cavalos Crioulos', descricao: 'Prova classificatória de cavalos Crioulos com julgamento morfológico e funcional.', local: 'Parque de Rodeios São Jorge', inicio: 48, dias: 3, imagem: 'cavalo', link: true },
  { nome: 'Abertura Oficial da Colheita do Arroz', descricao: 'Cerimônia e dia de campo com apresentação de cultivares e máquinas.', local: 'Estação Experimental do Arroz, Várzea Grande', inicio: 63, dias: 1 },
  { nome: 'Curso de Inseminação Artificial', descricao: 'Curso prático com certificado, para associados e funcionários das propriedades.', local: 'Centro de Treinamento Brivana', inicio: 70, dias: 3, link: true },
  { nome: 'Mostra de Tecnologia no Campo', descricao: 'Demonstração de drones, agricultura de precisão e soluções de conectividade rural.', local: 'Área de demonstração da Cooperativa, Km 12', inicio: 84, dias: 2, imagem: 'trator', link: true },
  { nome: 'Assembleia Geral Ordinária', descricao: 'Prestação de contas do exercício e eleição do conselho fiscal.', local: 'Salão Paroquial de Vila Serena', inicio: 98, dias: 1 },
  { nome: 'Festa da Colheita', descricao: 'Celebração com almoço campeiro, apresentações artísticas e feira de produtos coloniais.', local: 'Comunidade de Linha Bonita', inicio: -9, dias: 2, imagem: 'milho' },
  { nome: 'Circuito de Provas de Laço', descricao: 'Etapas do circuito regional de laço comprido, com premiação para equipes e categorias.', local: 'Piquete Rincão dos Amigos', inicio: 105, dias: 2, link: true },
  { nome: 'Oficina de Queijos Coloniais', descricao: 'Boas práticas na fabricação e legalização de queijos produzidos na propriedade.', local: 'Centro de Treinamento Brivana', inicio: 112, dias: 1, imagem: 'gadoLeite' },
  { nome: 'Webinar: Crédito Rural para o Plano Safra', descricao: 'Transmissão ao vivo com os especialistas da cooperativa sobre as novas linhas do Plano Safra.', inicio: 16, dias: 1, link: true },
  { nome: 'Encontro de Jovens Cooperativistas', descricao: 'Dois dias de palestras e oficinas para os filhos de associados, com data ainda a confirmar.', local: 'Auditório da Brivana, Centro', dias: 2, imagem: 'diaDeCampo' },
  { nome: 'Feira de Sementes Crioulas', descricao: 'Troca de sementes e mudas entre agricultores, com local e data a definir.', dias: 1 },
  { nome: 'Tarde de Campo: Pastagens de Inverno', descricao: 'Visita às parcelas de aveia e azevém com orientação sobre adubação e entrada dos animais.', local: 'Propriedade da família Schmitt, Linha Alta', inicio: 31, dias: 1, imagem: 'pastagem', link: true },
  { nome: 'Leilão de Reprodutores', descricao: 'Touros e carneiros avaliados pelo programa de melhoramento genético.', local: 'Sindicato Rural de Campo Alto', inicio: 56, dias: 1, imagem: 'gadoCorte', link: true },
  { nome: 'Semana do Meio Ambiente', descricao: 'Plantio de mudas nativas e palestras sobre recuperação de nascentes.', local: 'Escola Estadual Rui Barbosa', inicio: -40, dias: 5, imagem: 'chuva' },
  { nome: 'Palestra: Mercado de Grãos', descricao: 'Análise das perspectivas de preços de soja, milho e trigo para a próxima safra.', local: 'Auditório da Brivana, Centro', inicio: -23, dias: 1, imagem: 'soja', link: true },
];

/**
 * One quoted product with a single price. It carries no date, no earlier prices and no source: the
 * source is stated once on the surrounding entry of QUOTE_GROUPS and holds for all the products in
 * it. A product moved to the other group therefore changes its source too.
 */
export interface QuoteProductSeed {
  /**
   * Product name as displayed. Names are distinct across both quote groups, although some differ
   * by one letter, such as 'Terneiro' and 'Terneira', so compare them in full.
   */
  nome: string;
  /**
   * Must equal a sigla in UNITS character for character, including case and inner spaces: 'sc 60
   * kg' matches, 'sc 60kg' would not. The type is just string, so the compiler does not catch a
   * misspelling; it would surface only when the unit is looked up. When adding a product with a
   * new unit, add the unit to UNITS as well.
   */
  unidade: string;
  /**
   * Price of one unidade, as a plain number without currency or formatting; 128.5 needs formatting
   * to show two decimals. Prices compare only within the same unit. Soy at 128.5 per 60 kg sack is
   * about 2.14 per kg, rice at 94.3 per 50 kg sack about 1.89, and soybean meal at 1980 per tonne
   * just 1.98, although its number is by far the largest of the three.
   */
  preco: number;
}

/**
 * Units of measure that quoted products refer to by sigla; nome is the long form for display. The
 * abbreviation serves as the key, so it has to be unique and can't be changed here without
 * changing unidade in the products that use it. The two kinds of sack are separate entries because
 * the weight is part of the unit: rice is quoted by 50 kg, the other sacked grains by 60 kg.
 */
export const UNITS = [
  { sigla: 'sc 60 kg', nome: 'Saca de 60 quilos' },
  { sigla: 'sc 50 kg', nome: 'Saca de 50 quilos' },
  { sigla: '@', nome: 'Arroba' },
  { sigla: 'kg', nome: 'Quilo vivo' },
  { sigla: 'L', nome: 'Litro' },
  { sigla: 'cab', nome: 'Cabeça' },
  { sigla: 't', nome: 'Tonelada' },
  { sigla: '', nome: '' },
];

/**
 * Quotations in two groups, ten crop products and twelve livestock ones, each group with its own
 * source. These ids are a separate series from those in GROUPS, where 1 and 2 are dairy farming
 * and milk quality, so the two must not be mixed in one lookup. To follow one product: 'Arroz em
 * casca' sits in group 1, takes its source from there, has 94.3 as its price and reaches the long
 * name 'Saca de 50 quilos' through its unidade.
 */
export const QUOTE_GROUPS: { id: number; descricao: string; fonte: string; produtos: QuoteProductSeed[] }[] = [
  {
    id: 1, descricao: 'Grãos', fonte: 'Bolsa de Cereais do Arvado',
    produtos: [
      { nome: 'Soja', unidade: 'sc 60 kg', preco: 128.5 },
      { nome: 'Milho', unidade: 'sc 60 kg', preco: 62.8 },
      { nome: 'Trigo', unidade: 'sc 60 kg', preco: 71.2 },
      { nome: 'Arroz em casca', unidade: 'sc 50 kg', preco: 94.3 },
      { nome: 'Feijão carioca', unidade: 'sc 60 kg', preco: 245 },
      { nome: 'Sorgo', unidade: 'sc 60 kg', preco: 48.9 },
      { nome: 'Aveia branca', unidade: 'sc 60 kg', preco: 52.4 },
      { nome: 'Cevada', unidade: 'sc 60 kg', preco: 74.6 },
      { nome: 'Canola', unidade: 'sc 60 kg', preco: 139.9 },
      { nome: 'Farelo de soja', unidade: 't', preco: 1980 },
    ],
  },
  {
    id: 2, descricao: 'Pecuária', fonte: 'Núcleo de Mercado Brivana',
    produtos: [
      { nome: 'Boi gordo', unidade: '@', preco: 318 },
      { nome: 'Vaca gorda', unidade: '@', preco: 289.5 },
      { nome: 'Novilho', unidade: 'kg', preco: 10.85 },
      { nome: 'Terneiro', unidade: 'kg', preco: 13.4 },
      { nome: 'Terneira', unidade: 'kg', preco: 11.9 },
      { nome: 'Cordeiro', unidade: 'kg', preco: 12.6 },
      { nome: 'Ovelha de descarte', unidade: 'kg', preco: 7.2 },
      { nome: 'Leite', unidade: 'L', preco: 2.41 },
      { nome: 'Suíno', unidade: 'kg', preco: 7.95 },
      { nome: 'Vaca de cria prenhe', unidade: 'cab', preco: 4350 },
      { nome: 'Lã merino', unidade: 'kg', preco: 24 },
      // Quoted without a unit.
      { nome: 'Couro bovino salgado', unidade: '', preco: 3.15 },
    ],
  },
];

/**
 * Common shape for agreements, partners and banners. Nothing inside an entry tells which of the
 * three it is; that is known only from the array it sits in, so code that merges the lists has to
 * note the kind first. A field added here as required has to be filled in for all three lists,
 * while an optional one leaves the existing entries valid.
 */
export interface ShowcaseSeed {
  /**
   * Name shown for the entry, and its only identifier, as there is no id. Names are distinct
   * within each of the three lists.
   */
  nome: string;
  /**
   * Required by the type for the three lists alike, so leaving it out of a new entry is a compile
   * error. Agreements and partners hold one sentence of plain text here.
   */
  descricao: string;
  /**
   * Key of IMAGES, optional. Among the three lists a single agreement has no picture, but because
   * the type allows it for partners and banners too, reading IMAGES[imagem] needs a check for
   * undefined first.
   */
  imagem?: ImageKey;
  /**
   * True when the entry leads somewhere, left out when it doesn't. The address itself is not part
   * of the seed. An entry without it should still be shown, just not as something to click.
   */
  link?: boolean;
}

/**
 * Six agreements in display order, four of them with a link. The picture illustrates the field and
 * does not identify the entry: 'educacao' serves both the college and the language school. The
 * last entry covers the case without picture or link, so a card has to work from name and
 * description alone.
 */
export const AGREEMENTS: ShowcaseSeed[] = [
  { nome: 'Saúde Vales', descricao: 'Plano de saúde com condições especiais para associados e dependentes, com rede credenciada em toda a região.', imagem: 'saude', link: true },
  { nome: 'Faculdade do Campo', descricao: 'Desconto de até 30% nas mensalidades dos cursos de Agronomia, Veterinária e Administração.', imagem: 'educacao', link: true },
  { nome: 'Rede de Postos Pampa', descricao: 'Abastecimento com preço diferenciado pagando com o cartão da cooperativa.', imagem: 'trator', link: true },
  { nome: 'Laboratório Vida Animal', descricao: 'Análises de leite, solo e exames veterinários com desconto para associados.', imagem: 'veterinaria' },
  { nome: 'Escola de Idiomas Ponte', descricao: 'Cursos de inglês e espanhol para associados e filhos, com 20% de desconto.', imagem: 'educacao', link: true },
  // No cover picture.
  { nome: 'Clínica Odontológica Sorriso', descricao: 'Tratamentos odontológicos com parcelamento sem juros para associados.' },
];

/**
 * Six partners in the same shape as the agreements, four with a link. Each has a picture, mostly
 * one that articles or events use as well, so replacing a file such as 'trator.png' changes its
 * look in those places too. Partners and agreements are separate lists with no reference between
 * them, even where both use the same picture.
 */
export const PARTNERS: ShowcaseSeed[] = [
  { nome: 'AgroVet Sul', descricao: 'Produtos veterinários, vacinas e assistência técnica para rebanhos de corte e leite.', imagem: 'veterinaria', link: true },
  { nome: 'Sementes Horizonte', descricao: 'Sementes certificadas de soja, milho e forrageiras adaptadas ao clima do Sul.', imagem: 'soja', link: true },
  { nome: 'Máquinas Colono', descricao: 'Concessionária de tratores e implementos com assistência técnica na propriedade.', imagem: 'trator', link: true },
  { nome: 'Núcleo Técnico Brivana', descricao: 'Equipe de agrônomos e veterinários que acompanha os associados no campo.', imagem: 'diaDeCampo' },
  { nome: 'Laticínios Vale Verde', descricao: 'Indústria parceira na captação e no pagamento por qualidade do leite dos associados.', imagem: 'gadoLeite', link: true },
  { nome: 'Frigorífico Coxilha', descricao: 'Abate e comercialização de bovinos e ovinos com bonificação por carcaça.', imagem: 'gadoCorte' },
];

/**
 * Four banners built on two pictures, each used twice, so neither the picture nor its key can
 * serve to tell banners apart; use the name or the position. The third has no link, which keeps
 * the non-clickable case in the data. Each banner sets imagem although the type doesn't demand it,
 * and a new one should do the same, because the picture is what a banner has to show.
 */
export const BANNERS: ShowcaseSeed[] = [
  { nome: 'Crédito rural Brivana', descricao: '', imagem: 'bannerCredito', link: true },
  { nome: 'Seguro agrícola', descricao: '', imagem: 'bannerSeguro', link: true },
  { nome: 'Custeio da safra', descricao: '', imagem: 'bannerCredito' },
  { nome: 'Seguro de máquinas', descricao: '', imagem: 'bannerSeguro', link: true },
];
