// Every decoder and service over generated bad answers: each ends with its
// documented empty result (or a well-formed one where the answer allows),
// loading down, nothing escaping.
import { writeFileSync } from 'node:fs';

import { FUZZ_RUNS, FUZZ_SEED, fuzzTarget, type Figures } from './harness';
import { TARGETS } from './targets';

const figures: Figures[] = [];
afterAll(() => {
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(figures, null, 2));
});

describe(`bad answers (seed ${FUZZ_SEED}, ${FUZZ_RUNS} a service)`, () => {
  it.each(TARGETS.map((t) => [t.name, t] as const))(
    '%s',
    async (_name, target) => {
      const result = await fuzzTarget(target, { runs: FUZZ_RUNS, seed: FUZZ_SEED });
      figures.push(result);
      expect(result.samples).toEqual([]);
      // The generators reach both ways out: answers to refuse and answers to take.
      expect(result.refused).toBeGreaterThan(FUZZ_RUNS / 8);
      expect(result.accepted).toBeGreaterThan(FUZZ_RUNS / 20);
    },
    Math.max(60_000, FUZZ_RUNS * 20),
  );
});
