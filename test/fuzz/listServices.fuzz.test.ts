// The list services over generated bad answers: each ends with its empty
// list (or a well-formed one where the answer allows), loading down.
import { describeTargets } from './harness';
import { LIST_TARGETS, TARGETS } from './targets';

describeTargets('list services', TARGETS.filter((t) => LIST_TARGETS.has(t.name)));
