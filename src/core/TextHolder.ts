import { ValueStream } from '@/core/ValueStream';

/**
 * The text of one form field, owned by a service so that it outlives the
 * screen. Fields follow `stream` to redraw when the service empties it.
 */
export class TextHolder {
  private _text: string;
  readonly stream = new ValueStream<string>();

  constructor(text = '') {
    this._text = text;
    this.stream.push(text);
  }

  get text(): string {
    return this._text;
  }

  setText = (text: string): void => {
    this._text = text;
    this.stream.push(text);
  };

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.stream.close();
  }
}
