import { useCallback, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import type { TextHolder } from '@/core/TextHolder';
import { useStream } from '@/core/useStream';

import { alertDialogOk } from '../alertDialogOk';
import { useCloseScreen } from '../navigation';
import type { ScreenContext } from '../ScreenContext';
import { ScreenFrame, useScreenContext } from '../ScreenFrame';
import { colors, fontSizes, spacing, textPresets } from '../theme';
import { FormTextField, type FormTextFieldKind } from './FormTextField';

export const CAMPO_OBRIGATORIO = 'Campo Obrigatório';

/**
 * The required-field check of every form: the first blank text in the list
 * opens the OK dialog "Campo Obrigatório" with its message. True when all are filled.
 */
export function checkRequired(context: ScreenContext, checks: readonly (readonly [text: string, message: string])[]): boolean {
  const blank = checks.find(([text]) => text.trim() === '');
  if (blank) alertDialogOk(context, CAMPO_OBRIGATORIO, blank[1]);
  return blank === undefined;
}

/** The bold centred line above a form. */
export function FormHeading(props: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {props.text}
    </Text>
  );
}

/** The tappable line under a form that swaps it for another one. */
export function FormLink(props: { text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.text} onPress={props.onPress} style={styles.linkBox}>
      <Text style={styles.link}>{props.text}</Text>
    </Pressable>
  );
}

/** Closes a form, as its X does (`useCloseScreen`). */
export function useCloseForm(): () => void {
  return useCloseScreen();
}

/** The frame of a form opened as a full-screen dialog: its X closes it as `useCloseForm` does. */
export function FormPage(props: { children?: ReactNode }) {
  return <ScreenFrame onClose={useCloseForm()}>{props.children}</ScreenFrame>;
}

/** The failure callback of a form's send: the fixed red message on the form's own frame. */
export function useFailureSnack(text: string): () => void {
  const context = useScreenContext();
  return useCallback(() => context.showSnack(text, colors.failure, 3000), [context, text]);
}

export interface HolderFieldProps {
  holder: TextHolder;
  inputRef: RefObject<TextInput | null>;
  label: string;
  hint: string;
  kind?: FormTextFieldKind;
  /** The field after this one, or the form's send for the last field. */
  onSubmitEditing(): void;
  last?: boolean;
  maxLength?: number;
}

/** A form field that types into a holder of its service and follows it. */
export function HolderField(props: HolderFieldProps) {
  const value = useStream(props.holder.stream, '');
  return (
    <FormTextField
      label={props.label}
      hint={props.hint}
      kind={props.kind ?? 'text'}
      value={value}
      onChangeText={props.holder.setText}
      inputRef={props.inputRef}
      returnKeyType={props.kind === 'multiline' ? undefined : props.last ? 'done' : 'next'}
      onSubmitEditing={props.onSubmitEditing}
      maxLength={props.maxLength}
    />
  );
}

/** Moves the focus to the field with the given handle (the keyboard's "next"). */
export const focusOn = (node: RefObject<TextInput | null>) => () => node.current?.focus();

const styles = StyleSheet.create({
  heading: { ...textPresets.bold, color: colors.primary, textAlign: 'center', marginVertical: spacing.lg },
  linkBox: { paddingVertical: spacing.md },
  link: { ...textPresets.bold, fontSize: fontSizes.text, color: colors.primary, textAlign: 'center' },
});
