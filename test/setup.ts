// The Expo runtime swaps in its own fetch when it loads; put Node's back.
const net = (globalThis as unknown as { __nodeNet: Record<string, unknown> }).__nodeNet;
for (const [key, value] of Object.entries(net)) {
  Object.defineProperty(globalThis, key, { value, writable: true, configurable: true });
}
