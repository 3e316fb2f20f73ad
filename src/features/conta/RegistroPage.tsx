import { useNavigation } from '@react-navigation/native';

import type { RootNavigation } from '@/app/navigation';
import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { alertDialogOk } from '@/ui/alertDialogOk';
import { FormButton } from '@/ui/FormButton';
import { FormFrame } from '@/ui/FormFrame';
import { KeyboardActionsGenerator, useKeyboardActions } from '@/ui/keyboardActions';
import { loading } from '@/ui/loading';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { CAMPO_OBRIGATORIO, EmailField, FormHeading, FormLink, HolderField, SenhaField, useCloseForm } from './ContaFormParts';
import { SegurancaService } from './SegurancaService';

/** The registration form; the account service closes it on success. */
export function RegistroPage() {
  return (
    <ScreenFrame onClose={useCloseForm()}>
      <RegistroForm />
    </ScreenFrame>
  );
}

function RegistroForm() {
  const context = useScreenContext();
  const navigation = useNavigation<RootNavigation>();
  const seguranca = useService(SegurancaService);
  const keyboard = useKeyboardActions(3);
  const carregando = useStream(seguranca.outLoading, false);

  const _onFail = () =>
    context.showSnack('Falha ao registrar! Verifique sua conexão com a internet...', colors.failure, 3000);

  const onRegistrar = () => {
    const checks: [string, string][] = [
      [seguranca.nomeController.text, 'Por favor, informe o nome.'],
      [seguranca.emailController.text, 'Por favor, informe o e-mail.'],
      [seguranca.senhaController.text, 'Por favor, informe a senha.'],
    ];
    const empty = checks.find(([text]) => text.trim() === '');
    if (empty) {
      alertDialogOk(context, CAMPO_OBRIGATORIO, empty[1]);
      return;
    }
    void seguranca.novoUsuario(context, _onFail);
  };

  const [nomeNode, emailNode, senhaNode] = keyboard.focusNodeList;
  return (
    <FormFrame actions={KeyboardActionsGenerator.generateKeyBoardActions(keyboard)}>
      {carregando ? (
        loading(colors.primary, 'Registrando...')
      ) : (
        <>
          <FormHeading text="Informe seus dados para registro" />
          <HolderField
            holder={seguranca.nomeController}
            label="Nome"
            hint="Informe seu nome"
            kind="text"
            inputRef={nomeNode}
            onSubmitEditing={() => emailNode.current?.focus()}
          />
          <EmailField holder={seguranca.emailController} inputRef={emailNode} onSubmitEditing={() => senhaNode.current?.focus()} />
          <SenhaField holder={seguranca.senhaController} inputRef={senhaNode} onSubmitEditing={onRegistrar} />
          <FormButton title="REGISTRAR" onPress={onRegistrar} />
          <FormLink text="Possui conta? Clique aqui para logar!" onPress={() => navigation.replace('Login')} />
        </>
      )}
    </FormFrame>
  );
}
