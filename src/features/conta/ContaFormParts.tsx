import { useNavigation } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import type { RootNavigation } from '@/app/navigation';
import { useStream } from '@/core/useStream';
import { FormTextField } from '@/ui/FormTextField';
import { colors } from '@/ui/theme';

import type { TextHolder } from './TextHolder';

/** The bold centred line above a form. */
export function FormHeading(props: { text: string }) {
  return <Text style={styles.heading}>{props.text}</Text>;
}

/** The tappable line under a form that swaps it for the other one. */
export function FormLink(props: { text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.text} onPress={props.onPress} style={styles.linkBox}>
      <Text style={styles.link}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Closes a form. A form opened straight from a browser address has nothing
 * below it; it then hands over to the start-up gate.
 */
export function useCloseForm(): () => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('ShowPageStart');
  }, [navigation]);
}

interface HolderFieldProps {
  holder: TextHolder;
  inputRef: RefObject<TextInput | null>;
  onSubmitEditing(): void;
}

/** A form field that types into a holder of the account service and follows it. */
export function HolderField(
  props: HolderFieldProps & { label: string; hint: string; kind: 'text' | 'email' | 'password'; last?: boolean },
) {
  const value = useStream(props.holder.stream, '');
  return (
    <FormTextField
      label={props.label}
      hint={props.hint}
      kind={props.kind}
      value={value}
      onChangeText={props.holder.setText}
      inputRef={props.inputRef}
      returnKeyType={props.last ? 'done' : 'next'}
      onSubmitEditing={props.onSubmitEditing}
    />
  );
}

/** The e-mail and password fields, shared by the login and the registration. */
export function EmailField(props: HolderFieldProps) {
  return <HolderField {...props} label="E-mail" hint="Informe seu e-mail" kind="email" />;
}

export function SenhaField(props: HolderFieldProps) {
  return <HolderField {...props} label="Senha" hint="Informe sua senha" kind="password" last />;
}

export const CAMPO_OBRIGATORIO = 'Campo Obrigatório';

const styles = StyleSheet.create({
  heading: { color: colors.primary, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginVertical: 16 },
  linkBox: { paddingVertical: 12 },
  link: { color: colors.primary, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
