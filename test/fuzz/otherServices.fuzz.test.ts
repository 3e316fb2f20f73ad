// The other decoders over generated bad answers: version check, account
// forms, sends and the forecast, each with its documented empty result.
import { describeTargets } from './harness';
import { LIST_TARGETS, TARGETS } from './targets';

describeTargets('other services', TARGETS.filter((t) => !LIST_TARGETS.has(t.name)));
