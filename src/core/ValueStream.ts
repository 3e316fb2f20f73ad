export type Listener<T> = (value: T) => void;

/**
 * Holds its latest value and replays it to new listeners. Pushing the same
 * object again notifies again (services publish their lists by reference),
 * so `version` grows on every push and is what views subscribe on.
 */
export class ValueStream<T> {
  private _value: T | undefined;
  private _hasValue = false;
  private _version = 0;
  private _closed = false;
  private readonly listeners = new Set<Listener<T>>();

  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get version(): number {
    return this._version;
  }

  get closed(): boolean {
    return this._closed;
  }

  push(value: T): void {
    if (this._closed) return;
    this._value = value;
    this._hasValue = true;
    this._version += 1;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens from now on; the latest value, if any, is handed over at once. */
  listen(listener: Listener<T>): () => void {
    if (this._closed) return () => {};
    this.listeners.add(listener);
    if (this._hasValue) listener(this._value as T);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Change notification without replay, for useSyncExternalStore. */
  subscribe = (onChange: () => void): (() => void) => {
    if (this._closed) return () => {};
    const listener = () => onChange();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
