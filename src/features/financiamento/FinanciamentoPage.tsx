/*
 * Offers one contact form in two places, as a page of the main pager and as a screen pushed from
 * an article. They differ in the frame and in the `fechar` object, whose `close` is handed to the
 * service along with the two message callbacks. Sending runs from the button or the last field:
 * the three texts are checked, then `postSimulacao` takes over, while `outLoading` drives the
 * form's busy state. The field texts live in the service's holders, not in component state.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import type { PagerPageProps } from '@/ui/feature';
import { FormButton } from '@/ui/form/FormButton';
import { checkRequired, focusOn, FormHeading, HolderField } from '@/ui/form/FormParts';
import { FormScreen } from '@/ui/form/FormScreen';
import { useRootNavigation } from '@/ui/navigation';
import { useOpenLink } from '@/ui/openLink';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { PagerScreen } from '@/ui/PagerScreen';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { useAppDeps } from '@/ui/useAppDeps';

import { type FinanciamentoContext, FinanciamentoService, whatsappLink } from './FinanciamentoService';

declare module '@/ui/navigation' {
  interface RouteParams {
    FinanciamentoArtigoPage: undefined;
  }
}

const propaganda = require('../../../assets/img/propaganda-brivana.png');

/** The "Fale Conosco" page of the main pager: after a success it stays, with its fields emptied. */
export function FinanciamentoPage(props: PagerPageProps) {
  return (
    <PagerScreen title="Fale Conosco" onMenu={props.onMenu}>
      <FinanciamentoForm fechar={FICA} />
    </PagerScreen>
  );
}

/**
 * A pager page has nothing to go back to, so closing does nothing. The constant may stand below
 * `FinanciamentoPage` because it is read at render time, when the module has finished loading.
 */
const FICA: FinanciamentoContext = { close: () => {} };

/** The same form pushed from an article; a success closes it 3 s later if it is still on top. */
export function FinanciamentoArtigoPage() {
  const navigation = useRootNavigation();
  // The state initializer runs once for a mounted screen, so the service and the effect below hold
  // the same object across renders. The flag is a closure variable, not state: changing it needs
  // no new render, and a late `close` reads its current value.
  const [fechar] = useState(() => {
    let montada = true;
    return {
      // The user may have left already, or opened another screen over the form.
      close: () => {
        // `close` may be called well after the send. Once the form is unmounted or covered by
        // another screen the call does nothing, so it cannot take the user away from where they
        // are now.
        if (montada && navigation.isFocused()) navigation.goBack();
      },
      montada: (sim: boolean) => {
        montada = sim;
      },
    };
  });
  useEffect(() => {
    // Raised again here, although it starts true: when React runs the cleanup and then the effect
    // once more, as Strict Mode does in development, the flag would otherwise stay false and the
    // form would never close.
    fechar.montada(true);
    return () => fechar.montada(false);
  }, [fechar]);
  return (
    <ScreenFrame>
      <FinanciamentoForm fechar={fechar} />
    </ScreenFrame>
  );
}

function FinanciamentoForm(props: { fechar: FinanciamentoContext }) {
  const context = useScreenContext();
  const service = useService(FinanciamentoService);
  const { settings } = useAppDeps();
  // Used for the WhatsApp link alone. When the link cannot be opened, the user gets the warning
  // text; the form and its fields are not touched.
  const abrirChat = useOpenLink({
    outside: true,
    declinedText: 'Dispositivo sem suporte a essa funcionalidade',
    declinedColor: colors.warning,
  });
  // False stands in until the stream has a value, so the form starts out ready for input.
  const enviando = useStream(service.outLoading, false);

  // Both messages are passed to the service as callbacks, since it is the service that learns how
  // the request ended. They show on the screen context of the page that holds this form.
  const _onSuccess = () => context.showSnack('Solicitação enviada com sucesso...', colors.success, 3000);
  const _onFail = () =>
    context.showSnack('Falha ao enviar a solicitação! Verifique sua conexão com a internet...', colors.failure, 3000);

  // Reads the holders at the moment of the tap, so it checks the current texts. The list follows
  // the order of the fields on screen, and nothing is sent unless `checkRequired` accepts all
  // three.
  const enviar = () => {
    const ok = checkRequired(context, [
      [service.textoNome.text, 'Por favor, informe o nome.'],
      [service.textoTelefone.text, 'Por favor, informe o telefone.'],
      [service.textoCidade.text, 'Por favor, informe a cidade.'],
    ]);
    if (ok) void service.postSimulacao(props.fechar, _onSuccess, _onFail);
  };


  // `fieldCount` has to match the refs taken apart below: they link the fields, so that submitting
  // "Nome" moves to "Telefone", then to "Cidade", whose own submit calls `enviar`. A new field
  // needs a higher count, a ref and a place in that chain.
  return (
    <FormScreen fieldCount={3} carregando={enviando} loadingText="Enviando...">
      {([nome, telefone, cidade]) => (
        <>
          <FormHeading text="Informe seus dados para contato" />
          <HolderField holder={service.textoNome} label="Nome" hint="Informe seu Nome" kind="text" inputRef={nome} onSubmitEditing={focusOn(telefone)} />
          <HolderField
            holder={service.textoTelefone}
            label="Telefone"
            hint="Informe seu Telefone"
            kind="phone"
            inputRef={telefone}
            onSubmitEditing={focusOn(cidade)}
          />
          <HolderField holder={service.textoCidade} label="Cidade" hint="Informe seu Cidade" kind="text" inputRef={cidade} onSubmitEditing={enviar} last />
          <FormButton title="ENVIAR" onPress={enviar} />
          <View style={styles.ou}>
            <View style={styles.linha} />
            <Text style={styles.ouTexto}>OU</Text>
            <View style={styles.linha} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Você é associado? Fale direto conosco pelo WhatsApp"
            onPress={() => void abrirChat(whatsappLink(settings.whatsappNumber))}
            style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
          >
            <Text style={styles.whatsappTexto}>Você é associado? Fale direto conosco pelo WhatsApp</Text>
          </Pressable>
          {/* The box keeps the picture's proportions; the image only fills it. */}
          <View style={styles.propaganda}>
            <Image
              source={propaganda}
              style={styles.propagandaImagem}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Brivana: crédito rural para custeio e investimento no campo"
            />
          </View>
        </>
      )}
    </FormScreen>
  );
}

/**
 * The picture's box takes its height from its width by the ratio 1200 / 500 = 2.4: at 360 wide it
 * is 150 high. The height is therefore known before the image is drawn, and nothing moves when it
 * appears.
 */
const styles = StyleSheet.create({
  ou: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  linha: { flex: 1, height: 1, backgroundColor: colors.blueGrey[200] },
  ouTexto: { marginHorizontal: spacing.md, fontWeight: 'bold', color: colors.blueGrey[800] },
  // At least 50 high; a text in large type makes the bar taller.
  whatsapp: {
    minHeight: 50,
    paddingVertical: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.85 },
  whatsappTexto: { color: colors.white, textAlign: 'center', fontSize: fontSizes.text },
  propaganda: { width: '100%', aspectRatio: 1200 / 500, marginTop: spacing.lg },
  propagandaImagem: { width: '100%', height: '100%' },
});
