import { useNavigation } from '@react-navigation/native';

import type { RootNavigation } from '@/app/navigation';
import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { alertDialogOk } from '@/ui/alertDialogOk';
import { FormButton } from '@/ui/FormButton';
import { FormFrame } from '@/ui/FormFrame';
import { FormTextField } from '@/ui/FormTextField';
import { KeyboardActionsGenerator, useKeyboardActions } from '@/ui/keyboardActions';
import { loading } from '@/ui/loading';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { CAMPO_OBRIGATORIO, FormHeading, FormLink, useCloseForm } from './ContaFormParts';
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
  const email = useStream(seguranca.emailController.stream, '');
  const senha = useStream(seguranca.senhaController.stream, '');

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
          <FormTextField
            label="E-mail"
            hint="Informe seu e-mail"
            kind="email"
            value={email}
            onChangeText={seguranca.emailController.setText}
            inputRef={emailNode}
            returnKeyType="next"
            onSubmitEditing={() => senhaNode.current?.focus()}
          />
          <FormTextField
            label="Senha"
            hint="Informe sua senha"
            kind="password"
            value={senha}
            onChangeText={seguranca.senhaController.setText}
            inputRef={senhaNode}
            returnKeyType="done"
            onSubmitEditing={onLogin}
          />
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
