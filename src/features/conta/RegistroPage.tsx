/*
 * Shows the registration form and starts the request through the session service. Name, e-mail and
 * password sit in holders owned by the service, and the e-mail and password holders are the same
 * ones the login form uses, so typed text carries over when one form replaces the other. A
 * successful registration also logs the user in.
 */
import { FormButton } from '@/ui/form/FormButton';
import { checkRequired, focusOn, FormHeading, FormLink, HolderField, FormPage } from '@/ui/form/FormParts';
import { FormScreen } from '@/ui/form/FormScreen';

import { EmailField, SenhaField, useContaForm } from './ContaFormParts';

/** The registration form; the account service closes it on success. */
export function RegistroPage() {
  return (
    <FormPage>
      <RegistroForm />
    </FormPage>
  );
}

function RegistroForm() {
  const { context, navigation, seguranca, carregando, _onFail } = useContaForm('Falha ao registrar! Verifique sua conexão com a internet...');

  const onRegistrar = () => {
    const filled = checkRequired(context, [
      [seguranca.nomeController.text, 'Por favor, informe o nome.'],
      [seguranca.emailController.text, 'Por favor, informe o e-mail.'],
      [seguranca.senhaController.text, 'Por favor, informe a senha.'],
    ]);
    // The returned promise completes once the request is started, so waiting for it would tell
    // nothing about the result. That comes through context.close() or _onFail instead, hence the
    // void.
    if (filled) void seguranca.novoUsuario(context, _onFail);
  };

  return (
    <FormScreen fieldCount={3} carregando={carregando} loadingText="Registrando...">
      {([nomeNode, emailNode, senhaNode]) => (
        <>
          <FormHeading text="Informe seus dados para registro" />
          <HolderField
            holder={seguranca.nomeController}
            label="Nome"
            hint="Informe seu nome"
            kind="name"
            inputRef={nomeNode}
            onSubmitEditing={focusOn(emailNode)}
          />
          <EmailField holder={seguranca.emailController} inputRef={emailNode} onSubmitEditing={focusOn(senhaNode)} />
          <SenhaField nova holder={seguranca.senhaController} inputRef={senhaNode} onSubmitEditing={onRegistrar} />
          <FormButton title="REGISTRAR" onPress={onRegistrar} />
          <FormLink text="Possui conta? Clique aqui para logar!" onPress={() => navigation.replace('Login')} />
        </>
      )}
    </FormScreen>
  );
}
