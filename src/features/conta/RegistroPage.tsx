import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import { FormButton } from '@/ui/form/FormButton';
import { checkRequired, focusOn, FormHeading, FormLink, HolderField, useCloseForm } from '@/ui/form/FormParts';
import { FormScreen } from '@/ui/form/FormScreen';
import { useRootNavigation } from '@/ui/navigation';
import { ScreenFrame, useScreenContext } from '@/ui/ScreenFrame';
import { colors } from '@/ui/theme';

import { EmailField, SenhaField } from './ContaFormParts';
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
  const navigation = useRootNavigation();
  const seguranca = useService(SegurancaService);
  const carregando = useStream(seguranca.outLoading, false);

  const _onFail = () =>
    context.showSnack('Falha ao registrar! Verifique sua conexão com a internet...', colors.failure, 3000);

  const onRegistrar = () => {
    const filled = checkRequired(context, [
      [seguranca.nomeController.text, 'Por favor, informe o nome.'],
      [seguranca.emailController.text, 'Por favor, informe o e-mail.'],
      [seguranca.senhaController.text, 'Por favor, informe a senha.'],
    ]);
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
