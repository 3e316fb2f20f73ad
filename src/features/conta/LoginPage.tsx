/*
 * Shows the login form and hands the typed data to the session service. The field texts live in
 * holders owned by that service, so a submit passes no values: the service reads the same holders
 * the fields write to. LOGIN and submitting the password field both run the same check and send.
 */
import { FormButton } from '@/ui/form/FormButton';
import { checkRequired, focusOn, FormHeading, FormLink, FormPage } from '@/ui/form/FormParts';
import { FormScreen } from '@/ui/form/FormScreen';

import { EmailField, SenhaField, useContaForm } from './ContaFormParts';

/** The login form; the account service closes it on success. */
export function LoginPage() {
  return (
    <FormPage>
      <LoginForm />
    </FormPage>
  );
}

function LoginForm() {
  const { context, navigation, seguranca, carregando, _onFail } = useContaForm('Falha ao logar! Verifique os dados informados ou sua conexão com a internet...');

  const onLogin = () => {
    const filled = checkRequired(context, [
      [seguranca.emailController.text, 'Por favor, informe o e-mail.'],
      [seguranca.senhaController.text, 'Por favor, informe a senha.'],
    ]);
    // The call returns at once. Success arrives later as context.close(), after the holders are
    // cleared; failure arrives as _onFail, with the typed texts kept for another try.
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
