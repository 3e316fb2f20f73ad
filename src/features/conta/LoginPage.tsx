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

import { CAMPO_OBRIGATORIO, EmailField, FormHeading, FormLink, SenhaField, useCloseForm } from './ContaFormParts';
import { SegurancaService } from './SegurancaService';

/** The login form; the account service closes it on success. */
export function LoginPage() {
  return (
    <ScreenFrame onClose={useCloseForm()}>
      <LoginForm />
    </ScreenFrame>
  );
}

function LoginForm() {
  const context = useScreenContext();
  const navigation = useNavigation<RootNavigation>();
  const seguranca = useService(SegurancaService);
  const keyboard = useKeyboardActions(2);
  const carregando = useStream(seguranca.outLoading, false);

  const _onFail = () =>
    context.showSnack(
      'Falha ao logar! Verifique os dados informados ou sua conexão com a internet...',
      colors.failure,
      3000,
    );

  const onLogin = () => {
    if (seguranca.emailController.text.trim() === '') {
      alertDialogOk(context, CAMPO_OBRIGATORIO, 'Por favor, informe o e-mail.');
    } else if (seguranca.senhaController.text.trim() === '') {
      alertDialogOk(context, CAMPO_OBRIGATORIO, 'Por favor, informe a senha.');
    } else {
      seguranca.logar(context, _onFail);
    }
  };

  const [emailNode, senhaNode] = keyboard.focusNodeList;
  return (
    <FormFrame actions={KeyboardActionsGenerator.generateKeyBoardActions(keyboard)}>
      {carregando ? (
        loading(colors.primary, 'Logando...')
      ) : (
        <>
          <FormHeading text="Informe seus dados de acesso" />
          <EmailField holder={seguranca.emailController} inputRef={emailNode} onSubmitEditing={() => senhaNode.current?.focus()} />
          <SenhaField holder={seguranca.senhaController} inputRef={senhaNode} onSubmitEditing={onLogin} />
          <FormButton title="LOGIN" onPress={onLogin} />
          <FormLink
            text="Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!"
            // The registration takes the login's place on the stack.
            onPress={() => navigation.replace('Registro')}
          />
        </>
      )}
    </FormFrame>
  );
}
