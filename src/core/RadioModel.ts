/** One chip of a row of which exactly one is marked; its owning service marks it. */
export class RadioModel {
  rotulo: string;
  marcado = false;

  constructor(rotulo: string) {
    this.rotulo = rotulo;
  }

  toString(): string {
    return `RadioModel(rotulo: ${this.rotulo}, marcado: ${this.marcado})`;
  }
}

/**
 * Marks the chip at `index` and only it, in place; the caller publishes the
 * same list again. A position outside the list changes nothing, so a row never
 * ends up with no chip marked. Answers whether it marked one.
 */
export function selecionarPorIndice(list: RadioModel[], index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return false;
  for (const chip of list) chip.marcado = false;
  list[index].marcado = true;
  return true;
}
