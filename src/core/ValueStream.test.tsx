/*
 * Exercises the stream directly through listeners, then through a rendered view that reads it with
 * useStream. Both tests change one array in place and push it again, since a push counts as news
 * even when the reference is the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStream } from './useStream';
import { ValueStream } from './ValueStream';

describe('ValueStream', () => {
  test('starts empty, replays the latest value, notifies on a re-push of the same object, ends on close', () => {
    const stream = new ValueStream<number[]>();
    const early: number[][] = [];
    stream.listen((v) => early.push(v));
    expect(stream.hasValue).toBe(false);
    expect(early).toEqual([]);

    const list = [1];
    stream.push(list);
    list.push(2);
    stream.push(list);
    expect(early).toHaveLength(2);
    expect(early[1]).toBe(list);

    const late: number[][] = [];
    stream.listen((v) => late.push(v));
    // One replay, not two: both pushes handed over the same array, which by now reads [1, 2].
    expect(late).toEqual([[1, 2]]);

    stream.close();
    stream.push([9]);
    // A push after close neither reaches a listener nor replaces the value.
    expect(early).toHaveLength(2);
    expect(stream.value).toBe(list);
  });

  test('useStream shows the fallback before a value and redraws when the same list is pushed again', () => {
    const stream = new ValueStream<string[]>();
    function Names() {
      const names = useStream(stream, []);
      return <Text>{names.length === 0 ? 'vazio' : names.join(',')}</Text>;
    }
    render(<Names />);
    expect(screen.getByText('vazio')).toBeTruthy();

    const list = ['Ana'];
    act(() => stream.push(list));
    expect(screen.getByText('Ana')).toBeTruthy();

    list.push('Bia');
    act(() => stream.push(list));
    expect(screen.getByText('Ana,Bia')).toBeTruthy();
  });
});
