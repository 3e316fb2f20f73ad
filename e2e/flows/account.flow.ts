import type { Flow } from '../run';

export const FLOWS: Flow[] = [];
