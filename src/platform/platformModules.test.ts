/*
 * Checks that the browser's platform object puts off loading the secure store and position until
 * one is called, then forwards arguments, results and failures. Fakes stand in for both modules,
 * and a shared list records the calls.
 */
import { platformModules } from './platformModules.web';
import type { LaterPlatform } from './types';

describe('browser platform modules', () => {
  it('asks for the secure store and the position only when one is used, and hands each call to them', async () => {
    const calls: string[] = [];
    const later: LaterPlatform = {
      secureStore: {
        // The comma expression records the call first, then yields the value the caller should
        // receive.
        get: async (key) => (calls.push(`get ${key}`), 'segredo'),
        set: async (key, value) => void calls.push(`set ${key}=${value}`),
        remove: async (key) => void calls.push(`remove ${key}`),
      },
      position: { current: async () => (calls.push('current'), { latitude: -23.55, longitude: -46.63 }) },
    };
    const load = jest.fn(async () => later);
    const platform = platformModules(load);
    expect(platform.os).toBe('web');
    // Building the platform object and reading `os` must not trigger the load.
    expect(load).not.toHaveBeenCalled();

    await expect(platform.secureStore.get('senha')).resolves.toBe('segredo');
    await platform.secureStore.set('senha', 'x');
    await platform.secureStore.remove('senha');
    await expect(platform.position.current()).resolves.toEqual({ latitude: -23.55, longitude: -46.63 });
    expect(calls).toEqual(['get senha', 'set senha=x', 'remove senha', 'current']);
  });

  it('passes a failure of the module itself on to the caller', async () => {
    // The load itself succeeds here; it is the call on the loaded module that rejects.
    const platform = platformModules(async () => ({
      secureStore: { get: async () => null, set: async () => {}, remove: async () => {} },
      position: { current: () => Promise.reject(new Error('refused')) },
    }));
    await expect(platform.position.current()).rejects.toThrow('refused');
  });
});
