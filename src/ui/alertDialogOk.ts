import type { ScreenContext } from './ScreenContext';

/** Opens the OK dialog over the screen and returns at once. */
export function alertDialogOk(context: ScreenContext, titulo: string, texto: string): void {
  context.showDialog(titulo, texto);
}
