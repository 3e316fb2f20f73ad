/*
 * Checks that a registry makes a service on its first request, hands back that same one afterwards
 * and disposes just what it made. Alfa and Beta are tiny services that count or record their
 * disposal, while Unknown has no factory. The last test brings in factories through a callback
 * after the registry exists.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceRegistry, ServiceRegistryProvider, useService } from './ServiceRegistry';

class Alfa {
  static made = 0;
  disposed = 0;
  constructor() {
    Alfa.made += 1;
  }
  dispose() {
    this.disposed += 1;
  }
}
class Beta {
  dispose = jest.fn();
}
class Unknown {
  dispose() {}
}

function registry() {
  // The count is static and outlives each test, so it goes back to zero with each new registry.
  Alfa.made = 0;
  return new ServiceRegistry({}, [
    [Alfa, () => new Alfa()],
    [Beta, () => new Beta()],
  ]);
}

test('makes each type once, on first request, and hands out the same instance', () => {
  const r = registry();
  expect(Alfa.made).toBe(0);
  const a = r.get(Alfa);
  expect(r.get(Alfa)).toBe(a);
  expect(Alfa.made).toBe(1);
});

test('an unknown type is an error naming the type', () => {
  expect(() => registry().get(Unknown)).toThrow(/Unknown/);
});

test('teardown disposes what was made, only that, and never makes the rest', () => {
  const r = registry();
  const a = r.get(Alfa);
  r.dispose();
  expect(a.disposed).toBe(1);
  expect(r.has(Beta)).toBe(false);
  expect(Alfa.made).toBe(1);
});

test('the provider that built a registry disposes it when it goes away', () => {
  const r = registry();
  let seen: Alfa | undefined;
  function Probe() {
    seen = useService(Alfa);
    return <Text>ok</Text>;
  }
  const view = render(
    <ServiceRegistryProvider create={() => r}>
      <Probe />
    </ServiceRegistryProvider>,
  );
  // Compared before the unmount: disposal empties the cache, so a later request would make a
  // second Alfa.
  expect(seen).toBe(r.get(Alfa));
  view.unmount();
  expect(seen?.disposed).toBe(1);
});

test('factories that arrive later are found on the first request for their type, made once', () => {
  let arrived: [typeof Beta, () => Beta][] = [];
  const later = jest.fn(() => arrived);
  const r = new ServiceRegistry({}, [[Alfa, () => new Alfa()]], later);
  r.get(Alfa);
  expect(later).not.toHaveBeenCalled();
  expect(() => r.get(Beta)).toThrow(/Beta/);
  arrived = [[Beta, () => new Beta()]];
  const b = r.get(Beta);
  expect(r.get(Beta)).toBe(b);
  // One call for the request that failed and one for the request that found Beta; the repeat came
  // from the cache.
  expect(later).toHaveBeenCalledTimes(2);
});
