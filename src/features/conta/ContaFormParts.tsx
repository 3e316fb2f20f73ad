import { useService } from '@/core/ServiceRegistry';
import { useStream } from '@/core/useStream';
import type { HolderFieldProps } from '@/ui/form/FormParts';
import { HolderField, useFailureSnack } from '@/ui/form/FormParts';
import { useRootNavigation } from '@/ui/navigation';
import { useScreenContext } from '@/ui/ScreenFrame';

import { SegurancaService } from './SegurancaService';

/** What the login and the registration forms work with: their frame, the stack, the account service. */
export function useContaForm(failureText: string) {
  const seguranca = useService(SegurancaService);
  return {
    context: useScreenContext(),
    navigation: useRootNavigation(),
    seguranca,
    carregando: useStream(seguranca.outLoading, false),
    _onFail: useFailureSnack(failureText),
  };
}

type AccountFieldProps = Pick<HolderFieldProps, 'holder' | 'inputRef' | 'onSubmitEditing'>;

/** The e-mail and password fields, shared by the login and the registration. */
export function EmailField(props: AccountFieldProps) {
  return <HolderField {...props} label="E-mail" hint="Informe seu e-mail" kind="email" />;
}

export function SenhaField(props: AccountFieldProps & { nova?: boolean }) {
  const { nova, ...rest } = props;
  return <HolderField {...rest} label="Senha" hint="Informe sua senha" kind={nova ? 'new-password' : 'password'} last />;
}
