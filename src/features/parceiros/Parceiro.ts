import { ShowcaseRecord } from '@/core/ShowcaseRecord';

/** One partner of the portal, shown in the showcase. */
export class Parceiro extends ShowcaseRecord {
  static override readonly tipo = 'Parceiro';
}
