import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { FormButton } from '@/ui/form/FormButton';
import { checkRequired, focusOn, FormHeading, FormLink, useCloseForm } from '@/ui/form/FormParts';
import { FormScreen } from '@/ui/form/FormScreen';
import { useRootNavigation } from '@/ui/navigation';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { EmailField, SenhaField } from './ContaFormParts';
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
  const navigation = useRootNavigation();
  const seguranca = useService(SegurancaService);
  const carregando = useStream(seguranca.outLoading, false);

  const _onFail = () =>
    context.showSnack(
      'Falha ao logar! Verifique os dados informados ou sua conexão com a internet...',
      colors.failure,
      3000,
    );

  const onLogin = () => {
    const filled = checkRequired(context, [
      [seguranca.emailController.text, 'Por favor, informe o e-mail.'],
      [seguranca.senhaController.text, 'Por favor, informe a senha.'],
    ]);
    if (filled) seguranca.logar(context, _onFail);
  };

  return (
    <FormScreen fieldCount={2} carregando={carregando} loadingText="Logando...">
      {([emailNode, senhaNode]) => (
        <>
          <FormHeading text="Informe seus dados de acesso" />
          <EmailField holder={seguranca.emailController} inputRef={emailNode} onSubmitEditing={focusOn(senhaNode)} />
          <SenhaField holder={seguranca.senhaController} inputRef={senhaNode} onSubmitEditing={onLogin} />
          <FormButton title="LOGIN" onPress={onLogin} />
          <FormLink
            text="Não possui conta? Clique aqui e crie uma conta GRÁTIS agora!"
            // The registration takes the login's place on the stack.
            onPress={() => navigation.replace('Registro')}
          />
        </>
      )}
    </FormScreen>
  );
}
