/*
 * Exercises the screen frame through the context it gives its children: snack messages, the OK
 * dialog over a form, and closing. The snack and plain close tests take the context out of the
 * tree with a small grabbing component and call it directly. The dialog and navigator tests press
 * real buttons inside the frame instead. Only the snack tests run on fake timers, because they
 * check durations to the millisecond.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, TextInput } from 'react-native';

import { alertDialogOk } from './alertDialogOk';
import { FormTextField } from './form/FormTextField';
import type { ScreenContext } from './ScreenContext';
import { ScreenFrame, useScreenContext } from './ScreenFrame';
import { colors } from './theme';

/** Hands the frame's context to the test, as a card inside the frame would use it. */
function Grab({ onContext }: { onContext(context: ScreenContext): void }) {
  const context = useScreenContext();
  // Reporting from an effect keeps the render free of side effects, and a changed context is
  // handed over again.
  useEffect(() => onContext(context), [context, onContext]);
  return null;
}

/**
 * `render` flushes effects before it returns, so the context has been grabbed by the time of the
 * return. Without an `onClose` the frame is left to its own way of closing.
 */
function renderFrame(onClose?: () => void) {
  let grabbed: ScreenContext | undefined;
  render(
    <ScreenFrame onClose={onClose}>
      <Grab
        onContext={(c) => {
          grabbed = c;
        }}
      />
    </ScreenFrame>,
  );
  return grabbed!;
}

describe('snack messages', () => {
  // The fake clock must be in place before the frame sets a timer; real timers come back after
  // each test, so the navigator test further down can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message at the foot for 3 s, then it goes', () => {
    const ctx = renderFrame();
    act(() => ctx.showSnack('Falha ao logar!', colors.failure));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Falha ao logar!');
    expect(bar).toHaveStyle({ backgroundColor: colors.failure });
    expect(screen.getByText('Falha ao logar!')).toHaveStyle({ color: colors.black });

    // One millisecond short of the default 3000, then the last one: the pair pins the exact moment
    // the message goes.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a new message replaces the current one and gets its own full time', () => {
    const ctx = renderFrame();
    act(() => ctx.showSnack('primeira', colors.failure));
    // The first message is due to end at 3000 and is replaced at 2000, so the second must last
    // until 5000.
    act(() => jest.advanceTimersByTime(2000));
    act(() => ctx.showSnack('segunda', colors.success));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('segunda');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colors.success });

    // The first message's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(2000));
    // The clock stands at 4000 here, past the first message's end and 1000 before the second's.
    expect(screen.getByRole('alert')).toHaveTextContent('segunda');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a message for the duration given', () => {
    const ctx = renderFrame();
    act(() => ctx.showSnack('aviso', colors.warning, 5000));
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByRole('alert')).toHaveTextContent('aviso');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a closed frame keeps no timer, even for a message sent after it closed', () => {
    const ctx = renderFrame();
    act(() => ctx.showSnack('x', colors.failure));
    screen.unmount();
    // Unmounting has to clear the pending timer of the message still showing.
    expect(jest.getTimerCount()).toBe(0);
    // A caller may hold the context longer than the frame lives, so a late call must neither throw
    // nor start a timer.
    ctx.showSnack('tarde demais', colors.failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** A form in a frame: a field whose text the dialog must not touch, and a button that opens the dialog. */
function Form() {
  const [text, setText] = useState('');
  // The lazy initialiser builds the ref object once, and with no setter taken it stays the same
  // object on every render.
  const [ref] = useState(() => ({ current: null as TextInput | null }));
  return (
    <ScreenFrame>
      <FormTextField label="E-mail" hint="Informe seu e-mail" value={text} onChangeText={setText} inputRef={ref} kind="email" />
      <OpenDialog />
    </ScreenFrame>
  );
}

/**
 * A component of its own because the context is read from a frame above the caller; `Form` renders
 * the frame itself and so stands outside it.
 */
function OpenDialog() {
  const ctx = useScreenContext();
  return (
    <Pressable accessibilityRole="button" onPress={() => alertDialogOk(ctx, 'Campo Obrigatório', 'Por favor, informe a senha.')}>
      <Text>LOGIN</Text>
    </Pressable>
  );
}

describe('OK dialog', () => {
  // Each closer is a function so that its query runs only once the dialog is open. The backdrop
  // needs `includeHiddenElements` because the card beside it is marked as the modal view, which
  // hides its siblings from accessibility.
  const closers: [string, () => void][] = [
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('ok-dialog-backdrop', { includeHiddenElements: true }))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];

  it.each(closers)('closes on %s and leaves the form as it was', (_, close) => {
    render(<Form />);
    // Typed before the dialog opens, so the last check can show that opening and closing left the
    // field's text alone.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

    expect(screen.getByRole('header')).toHaveTextContent('Campo Obrigatório');
    expect(screen.getByText('Por favor, informe a senha.')).toBeTruthy();

    close();
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@example.com');
  });

  it('a tap on the dialog itself does not close it', () => {
    render(<Form />);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // `fireEvent.press` climbs from the text through its ancestors to find a handler, so this
    // fails if a closing handler ever wraps the card.
    fireEvent.press(screen.getByText('Por favor, informe a senha.'));
    expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
  });
});

describe('close', () => {
  it('does nothing without a navigator, and calls onClose when given', () => {
    // With neither a navigator nor an `onClose`, there is nothing to close and the call must pass
    // quietly.
    expect(() => renderFrame().close()).not.toThrow();
    const onClose = jest.fn();
    renderFrame(onClose).close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes back in the navigator', async () => {
    const Stack = createNativeStackNavigator();
    function First({ navigation }: { navigation: { navigate(name: string): void } }) {
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
          <Text>abrir</Text>
        </Pressable>
      );
    }
    function Second() {
      const ctx = useScreenContext();
      return (
        <Pressable accessibilityRole="button" onPress={() => ctx.close()}>
          <Text>fechar tela</Text>
        </Pressable>
      );
    }
    // Declared once, outside the JSX, so the navigator gets a stable component; the frame wraps
    // `Second` because `Second` reads its context.
    const Framed = () => (
      <ScreenFrame>
        <Second />
      </ScreenFrame>
    );
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Framed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The `findBy` queries wait for each screen to appear, as navigation may settle after the
    // press returns.
    fireEvent.press(await screen.findByRole('button', { name: 'abrir' }));
    fireEvent.press(await screen.findByRole('button', { name: 'fechar tela' }));
    expect(await screen.findByRole('button', { name: 'abrir' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'fechar tela' })).toBeNull();
  });
});

it('useScreenContext outside a frame says so', () => {
  // React also reports a render error through `console.error`; the spy keeps that expected noise
  // out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The hook throws during rendering, before any effect could run, so the empty callback is never
  // reached.
  expect(() => render(<Grab onContext={() => {}} />)).toThrow(/no ScreenFrame/);
  quiet.mockRestore();
});
