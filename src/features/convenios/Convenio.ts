import { ShowcaseRecord } from '@/core/ShowcaseRecord';

/** One agreement of the cooperative, shown in the showcase. */
export class Convenio extends ShowcaseRecord {
  static override readonly tipo = 'Convenio';
}
