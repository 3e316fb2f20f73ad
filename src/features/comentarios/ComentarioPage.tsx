/*
 * Shows the questions of the open article above which a new one can be typed. The list comes from
 * the comment service's stream, and sending goes back through that same service, which appends to
 * the list and pushes it again. Pressing a card selects that question in the service and opens the
 * reply screen on it.
 */
import { useService } from '@/core/ServiceRegistry';
import { useStream, useStreamVersion } from '@/core/useStream';
import { checkRequired } from '@/ui/form/FormParts';
import { useRootNavigation } from '@/ui/navigation';
import { loading } from '@/ui/loading';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { useArtigoAberto } from '@/features/artigos/useArtigoAberto';

import { ArtigoComentarioService } from './ArtigoComentarioService';
import { CardComentario } from './CardComentario';
import { EnvioEComentarios, ItemTocavel } from './ListaParts';

/** The questions of the open article, and the field to ask one. */
export function ComentarioPage() {
  return (
    <ScreenFrame>
      <Perguntas />
    </ScreenFrame>
  );
}

/**
 * Kept apart from the page so that useScreenContext runs beneath the ScreenFrame.
 */
function Perguntas() {
  const context = useScreenContext();
  const navigation = useRootNavigation();
  const service = useService(ArtigoComentarioService);
  const comentarios = useStream(service.outComentarios, []);
  const aberto = useArtigoAberto();
  // An answer sent on the reply screen changes a card's count here too.
  useStreamVersion(service.outRespostas);

  const _onSuccess = () => context.showSnack('Pergunta enviada com sucesso...', colors.success, 3000);
  const _onFail = () =>
    context.showSnack('Falha ao enviar a pergunta! Verifique sua conexão com a internet...', colors.failure, 3000);

  const enviar = () => {
    if (!checkRequired(context, [[service.textoPergunta.text, 'Por favor, informe a pergunta.']])) return;
    // The promise is dropped because the outcome arrives through the two callbacks.
    void service.postNovaPergunta(_onSuccess, _onFail, true);
  };

  const abrir = (indice: number) => {
    // Select first, then navigate: the reply screen shows its loading view until outRespostas has
    // a value.
    service.selecionarRespostas(indice);
    navigation.push('RespostasComentarioPage', { indice });
  };

  // hasValue tells "nothing selected yet" from an article with no questions; the [] default alone
  // would show the invitation to be first in both cases.
  if (!aberto || !service.outComentarios.hasValue) return loading(colors.primary, 'Carregando Comentários...');
  return (
    <EnvioEComentarios
      envio={{
        convite: 'Clique aqui e faça seu login para enviar um comentário!',
        enviando: 'Enviando pergunta...',
        holder: service.textoPergunta,
        label: 'Pergunta?',
        hint: 'Digite sua pergunta...',
        botao: 'ENVIAR PERGUNTA',
        onEnviar: enviar,
      }}
      vazio="Seja o primeiro a comentar nesse artigo [="
      itens={comentarios}
      renderItem={(comentario, indice) => (
        <ItemTocavel onPress={() => abrir(indice)}>
          <CardComentario comentario={comentario} mostrarRespostas />
        </ItemTocavel>
      )}
    />
  );
}
