/*
 * Tests the form's keyboard bar, the handles that tie it to the fields, and the settings of each
 * kind of field. The keyboard is a mock switched by keyboardOpen, and focus is simulated by
 * replacing the fields' focus and blur methods. The bar tests therefore set the keyboard state
 * first, render the form, and then move the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { TextInput } from 'react-native';

import { FormFrame } from './FormFrame';
import { FormTextField } from './FormTextField';
import { KeyboardActionsGenerator, initKeyBoardActionList, useKeyboardActions, type IKeyboardActionsController } from './keyboardActions';

jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
/**
 * The same mock object the form's code imports, so changing useKeyboardState here changes what the
 * form sees.
 */
const keyboard = jest.requireMock('react-native-keyboard-controller') as { useKeyboardState: jest.Mock };

function keyboardOpen(isVisible: boolean) {
  // Answers both ways of calling the hook: with a selector it returns the selected part, without
  // one the whole state.
  keyboard.useKeyboardState.mockImplementation((select?: (s: object) => unknown) => {
    const state = { isVisible, height: isVisible ? 300 : 0 };
    return select ? select(state) : state;
  });
}

describe('generateKeyBoardActions', () => {
  it('makes one item per handle, in order, each with FECHAR blurring its own field', () => {
    const controller = initKeyBoardActionList(3);
    expect(controller.numberOfKeyboardActions).toBe(3);
    // A set drops duplicates, so a size of 3 means no two fields share a handle.
    expect(new Set(controller.focusNodeList).size).toBe(3);
    const blurs = controller.focusNodeList.map((ref) => {
      const blur = jest.fn();
      // Stands in for a mounted field; blur is the one method FECHAR needs from it.
      ref.current = { blur } as unknown as TextInput;
      return blur;
    });

    const items = KeyboardActionsGenerator.generateKeyBoardActions(controller);
    expect(items.map((i) => i.focusNode)).toEqual(controller.focusNodeList);
    items.forEach((item, i) => {
      // toEqual above compares by content, and the handles look alike, so toBe checks that each
      // item holds the very handle of its position.
      expect(item.focusNode).toBe(controller.focusNodeList[i]);
      expect(item).toMatchObject({ displayArrows: true, enabled: true });
      expect(item.toolbarButtons).toEqual([{ text: 'FECHAR', color: '#F44336', onPress: expect.any(Function) }]);
    });

    items[1].toolbarButtons[0].onPress();
    // Only the second field's blur has run: the button acts on its own handle, not on all of them.
    expect(blurs.map((b) => b.mock.calls.length)).toEqual([0, 1, 0]);
    // A field not drawn yet has no handle target: nothing to blur, nothing thrown.
    controller.focusNodeList[2].current = null;
    expect(() => items[2].toolbarButtons[0].onPress()).not.toThrow();
  });

  it('a screen keeps its handles across draws', () => {
    const seen: IKeyboardActionsController[] = [];
    function Screen() {
      const controller = useKeyboardActions(2);
      const [, setN] = useState(0);
      seen.push(controller);
      // Each change of text raises the counter, which forces another draw and adds another
      // controller to the list.
      return <FormTextField label="x" hint="" value="" onChangeText={() => setN((n) => n + 1)} inputRef={controller.focusNodeList[0]} />;
    }
    render(<Screen />);
    fireEvent.changeText(screen.getByLabelText('x'), 'a');
    expect(seen.length).toBeGreaterThan(1);
    // Compared by identity: a new controller on a later draw would leave the fields and the bar
    // with different handles.
    expect(seen.every((c) => c === seen[0])).toBe(true);
  });
});

/** The registration form: three fields, whose focus() behaves like a real field gaining the focus. */
function Registro() {
  // One index ties together a field's label, kind, text and handle, so the number of handles must
  // match the number of labels.
  const controller = useKeyboardActions(3);
  const [texts, setTexts] = useState(['', '', '']);
  const labels = ['Nome', 'E-mail', 'Senha'];
  const kinds = ['text', 'email', 'password'] as const;
  return (
    <FormFrame actions={KeyboardActionsGenerator.generateKeyBoardActions(controller)}>
      {labels.map((label, i) => (
        <FormTextField
          key={label}
          label={label}
          hint={`Informe seu ${label}`}
          kind={kinds[i]}
          value={texts[i]}
          onChangeText={(t) => setTexts((all) => all.map((v, j) => (j === i ? t : v)))}
          inputRef={controller.focusNodeList[i]}
        />
      ))}
    </FormFrame>
  );
}

/**
 * Must keep the same labels and order as the form above, because a label's position here is used
 * as the field's index.
 */
const LABELS = ['Nome', 'E-mail', 'Senha'];

/**
 * Renders the form and makes each field's focus() and blur() report as a
 * phone's would: the test renderer's fields never take the focus themselves.
 */
function renderRegistro() {
  render(<Registro />);
  const fields = LABELS.map((label) => screen.getByLabelText(label));
  let current: number | null = null;
  const blur = () => {
    if (current !== null) fireEvent(fields[current], 'blur');
    current = null;
  };
  // The previous field is blurred first, so at most one field has the focus at a time, as on a
  // phone.
  const focus = (i: number) => {
    blur();
    current = i;
    fireEvent(fields[i], 'focus');
  };
  // Several nodes in the tree can carry the same label; only those whose instance has a focus
  // method can be patched.
  const instances = screen.UNSAFE_root.findAll((n) => LABELS.includes(n.props.accessibilityLabel) && typeof n.instance?.focus === 'function');
  for (const node of instances) {
    const i = LABELS.indexOf(node.props.accessibilityLabel);
    // The bar's arrows move the focus by calling this method, so replacing it turns their calls
    // into the events a real field would send.
    node.instance.focus = () => act(() => focus(i));
    node.instance.blur = () => act(() => blur());
  }
  // focused is a function so that a test reads the position at that moment, not the one at render
  // time.
  return { fields, focus: (i: number) => act(() => focus(i)), focused: () => current };
}

describe('keyboard bar', () => {
  // The mock's implementation outlives a test, so the keyboard is put back down for the next one.
  afterEach(() => keyboardOpen(false));

  it('arrows walk the fields in order, disabled at the ends; FECHAR blurs and keeps the text', () => {
    keyboardOpen(true);
    const { fields, focus, focused } = renderRegistro();

    // An open keyboard is not enough: with no field focused there is no bar.
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
    fireEvent.changeText(fields[0], 'Ana');
    focus(0);

    // Looked up anew on each call, so the checks after a press read the redrawn button.
    const up = () => screen.getByRole('button', { name: 'Campo anterior' });
    const down = () => screen.getByRole('button', { name: 'Próximo campo' });
    expect(screen.getByTestId('keyboard-toolbar')).toHaveStyle({ backgroundColor: '#EEEEEE' });
    expect(up()).toBeDisabled();
    expect(down()).toBeEnabled();

    // Starting from field 0, each pair gives the arrow pressed and the field expected next. The
    // repeated 2 and 0 press a disabled arrow at an end, where the focus must stay put.
    const walk: ['up' | 'down', number][] = [['down', 1], ['down', 2], ['down', 2], ['up', 1], ['up', 0], ['up', 0]];
    for (const [arrow, expected] of walk) {
      fireEvent.press(arrow === 'up' ? up() : down());
      expect(focused()).toBe(expected);
      expect(up()).toHaveProp('accessibilityState', { disabled: expected === 0 });
      expect(down()).toHaveProp('accessibilityState', { disabled: expected === 2 });
    }

    const fechar = screen.getByRole('button', { name: 'FECHAR' });
    expect(screen.getByText('FECHAR')).toHaveStyle({ color: '#F44336' });
    fireEvent.press(fechar);
    // The mocked keyboard is still open, so the bar has gone because the field lost the focus.
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
    expect(fields[0]).toHaveDisplayValue('Ana');
  });

  it('stays hidden while the keyboard is down, even with a field focused', () => {
    keyboardOpen(false);
    renderRegistro().focus(1);
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
  });
});

describe('fields', () => {
  it('set the keyboard and hiding by kind', () => {
    const { fields } = renderRegistro();
    expect(fields[0].props).toMatchObject({ keyboardType: 'default' });
    // Accepts both false and undefined, so a field may leave the setting out.
    expect(fields[0].props.secureTextEntry).toBeFalsy();
    expect(fields[1].props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false });
    expect(fields[1].props.secureTextEntry).toBeFalsy();
    expect(fields[2].props).toMatchObject({ secureTextEntry: true, autoCorrect: false, smartInsertDelete: false });
    // Finding the same element by placeholder and by label shows that the hint and the label
    // belong to one field.
    expect(screen.getByPlaceholderText('Informe seu Nome')).toBe(fields[0]);
  });
});
