import { createRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { colors } from '../theme';

/** A form screen's focus handles, one per text field, in the fields' order. */
export interface IKeyboardActionsController {
  focusNodeList: RefObject<TextInput | null>[];
  numberOfKeyboardActions: number;
}

export interface KeyboardToolbarButton {
  text: string;
  color: string;
  onPress(): void;
}

/** What the keyboard bar shows while its handle has the focus. */
export interface KeyboardActionItem {
  focusNode: RefObject<TextInput | null>;
  toolbarButtons: KeyboardToolbarButton[];
  displayArrows: boolean;
  enabled: boolean;
}

export function initKeyBoardActionList(numberOfKeyboardActions: number): IKeyboardActionsController {
  return {
    numberOfKeyboardActions,
    focusNodeList: Array.from({ length: numberOfKeyboardActions }, () => createRef<TextInput>()),
  };
}

/** The handles of a form screen, made on its first draw and kept for its life. */
export function useKeyboardActions(numberOfKeyboardActions: number): IKeyboardActionsController {
  const [controller] = useState(() => initKeyBoardActionList(numberOfKeyboardActions));
  return controller;
}

export const KeyboardActionsGenerator = {
  generateKeyBoardActions(controller: IKeyboardActionsController): KeyboardActionItem[] {
    return controller.focusNodeList.map((focusNode) => ({
      focusNode,
      toolbarButtons: [{ text: 'FECHAR', color: colors.keyboardClose, onPress: () => focusNode.current?.blur() }],
      displayArrows: true,
      enabled: true,
    }));
  },
};
