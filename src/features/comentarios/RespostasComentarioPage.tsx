/*
 * Shows one question as a heading, its answers as cards and a field to add another. The question
 * is picked by the route's position from the list the comment service holds, so an article and a
 * question must have been selected there first; otherwise the loading view stays. Sending appends
 * to the answers and pushes the stream, which redraws the screen.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { checkRequired } from '@/ui/form/FormParts';
import { loading } from '@/ui/loading';
import type { RootStackParamList } from '@/ui/navigation';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { useArtigoAberto } from '@/features/artigos/useArtigoAberto';

import { ArtigoComentarioService } from './ArtigoComentarioService';
import { CardComentario } from './CardComentario';
import { EnvioEComentarios } from './ListaParts';

/**
 * Merged into the navigation module's own interface, which is how push() and useRoute come to know
 * these names and their parameters.
 */
declare module '@/ui/navigation' {
  interface RouteParams {
    ComentarioPage: undefined;
    RespostasComentarioPage: { indice: number };
  }
}

/** A question, its answers and the field to answer it. */
export function RespostasComentarioPage() {
  // A position read from a browser address can be text, so "2" becomes 2. A missing one becomes
  // -1, which finds no question and ends in the loading view.
  const params = useRoute<RouteProp<RootStackParamList, 'RespostasComentarioPage'>>().params;
  return (
    <ScreenFrame>
      <Respostas indice={Number(params?.indice ?? -1)} />
    </ScreenFrame>
  );
}

/**
 * The position is used only on the first render; a later change of the prop would not switch the
 * question.
 */
function Respostas(props: { indice: number }) {
  const context = useScreenContext();
  const service = useService(ArtigoComentarioService);
  // The question this screen was opened for, kept as its own record.
  const [pergunta] = useState(() => service.comentarios[props.indice]);
  // The stream only signals a redraw: the answers are the question's own list.
  useStream(service.outRespostas, []);
  const aberto = useArtigoAberto();

  const _onSuccess = () => context.showSnack('Resposta enviada com sucesso...', colors.success, 3000);
  const _onFail = () =>
    context.showSnack('Falha ao enviar a resposta! Verifique sua conexão com a internet...', colors.failure, 3000);

  const enviar = () => {
    if (!checkRequired(context, [[service.textoResposta.text, 'Por favor, informe a resposta.']])) return;
    // False sends an answer. Its target is the question at the service's indiceSelecionado, not at
    // this screen's position, so both must point to the same entry.
    void service.postNovaPergunta(_onSuccess, _onFail, false);
  };

  // Opened from its browser address with nothing opened: the article groups take over.
  if (!aberto || !service.outRespostas.hasValue || !pergunta) return loading(colors.primary, 'Carregando Respostas...');
  // Read from the record on each render, so an answer just pushed into this list is included.
  const respostas = pergunta.respostas ?? [];
  return (
    <EnvioEComentarios
      cabecalho={<Text style={styles.cabecalho}>{`${pergunta.comentario ?? ''} - ${pergunta.autor ?? ''}`}</Text>}
      envio={{
        convite: 'Clique aqui e faça seu login para enviar uma resposta!',
        enviando: 'Enviando resposta...',
        holder: service.textoResposta,
        label: 'Resposta?',
        hint: 'Digite sua resposta...',
        botao: 'ENVIAR RESPOSTA',
        onEnviar: enviar,
      }}
      vazio="Seja o primeiro a responder esse comentário [="
      itens={respostas}
      renderItem={(resposta) => <CardComentario comentario={resposta} mostrarRespostas={false} />}
    />
  );
}

const styles = StyleSheet.create({
  cabecalho: { fontWeight: 'bold', fontSize: fontSizes.subtitle, color: colors.black, margin: spacing.sm, marginBottom: spacing.md },
});
