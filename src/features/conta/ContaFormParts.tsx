import type { HolderFieldProps } from '@/ui/form/FormParts';
import { HolderField } from '@/ui/form/FormParts';

type AccountFieldProps = Pick<HolderFieldProps, 'holder' | 'inputRef' | 'onSubmitEditing'>;

/** The e-mail and password fields, shared by the login and the registration. */
export function EmailField(props: AccountFieldProps) {
  return <HolderField {...props} label="E-mail" hint="Informe seu e-mail" kind="email" />;
}

export function SenhaField(props: AccountFieldProps & { nova?: boolean }) {
  const { nova, ...rest } = props;
  return <HolderField {...rest} label="Senha" hint="Informe sua senha" kind={nova ? 'new-password' : 'password'} last />;
}
