// Runs one service over generated answers and checks what it ends with.
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import type { FetchFn } from '@/core/portal/PortalClient';

import { jsonCases, writeJson, type Shape } from './shape';
import { answering, wireAnswers, type BodyCase, type BodyKind, type WireAnswer } from './wire';

/** How a service ended: with its documented empty result or not, and anything wrong seen on the way. */
export interface Outcome {
  empty: boolean;
  problems: string[];
}

export interface Target {
  name: string;
  kind: BodyKind;
  bodies: fc.Arbitrary<BodyCase>;
  /** Builds a fresh service over `fetchFn`, calls it and waits until it is done. */
  run(fetchFn: FetchFn): Promise<Outcome>;
}

export function jsonTarget(name: string, shape: Shape, run: Target['run'], kind: BodyKind = 'json'): Target {
  const bodies = jsonCases(shape).map((c): BodyCase => ({ text: writeJson(c.value), expect: c.expect, what: c.what }));
  return { name, kind, bodies, run };
}

/** How long a service may take over an answer that is already there. */
const SETTLE_MS = 4000;

class Late extends Error {}

/**
 * The problems with one case, or none. A rejection nobody heard fails the
 * test by itself under jest.
 */
export async function checkCase(target: Target, answer: WireAnswer, fetchFn: FetchFn = answering(answer)): Promise<string[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Late()), SETTLE_MS);
  });
  let outcome: Outcome;
  try {
    outcome = await Promise.race([target.run(fetchFn), late]);
  } catch (error) {
    if (error instanceof Late) return [`not done after ${SETTLE_MS} ms: a flag or a callback left hanging`];
    return [`escaped: ${(error as Error)?.stack ?? String(error)}`];
  } finally {
    clearTimeout(timer);
  }
  const problems = [...outcome.problems];
  if (answer.expect === 'refused' && !outcome.empty) problems.push('took an answer it must refuse');
  if (answer.expect === 'accepted' && outcome.empty) problems.push('refused an answer it must take');
  return problems;
}

export interface Figures {
  target: string;
  cases: number;
  failures: number;
  ms: number;
  refused: number;
  accepted: number;
  samples: string[];
}

/** Every generated answer is tried; failures are counted and a few kept to show. */
export async function fuzzTarget(target: Target, options: { runs: number; seed: number }): Promise<Figures> {
  const figures: Figures = { target: target.name, cases: 0, failures: 0, ms: 0, refused: 0, accepted: 0, samples: [] };
  const answers = wireAnswers(target.bodies, target.kind).map((a) => Object.assign(a, { [fc.toStringMethod]: () => a.what }));
  const start = performance.now();
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      figures.cases++;
      if (answer.expect === 'refused') figures.refused++;
      if (answer.expect === 'accepted') figures.accepted++;
      const problems = await checkCase(target, answer);
      if (problems.length) {
        figures.failures++;
        if (figures.samples.length < 5) figures.samples.push(`${answer.what}: ${problems.join('; ')}`);
      }
      return true;
    }),
    { seed: options.seed, numRuns: options.runs },
  );
  figures.ms = performance.now() - start;
  return figures;
}

/** The run's size: a few hundred cases by default, more when the long mode asks. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) || 300;
export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || 20261222;

/** Runs the targets of the table that `which` picks, a test each; figures go to FUZZ_REPORT when set. */
export function describeTargets(part: string, targets: readonly Target[]) {
  const figures: Figures[] = [];
  afterAll(() => {
    const report = process.env.FUZZ_REPORT;
    if (report) writeFileSync(`${report}.${part}.json`, JSON.stringify(figures, null, 2));
  });

  describe(`${part} over bad answers (seed ${FUZZ_SEED}, ${FUZZ_RUNS} a service)`, () => {
    it.each(targets.map((t) => [t.name, t] as const))(
      '%s',
      async (_name, target) => {
        const result = await fuzzTarget(target, { runs: FUZZ_RUNS, seed: FUZZ_SEED });
        figures.push(result);
        expect(result.samples).toEqual([]);
        // The generators reach both ways out: answers to refuse and answers to take.
        expect(result.refused).toBeGreaterThan(FUZZ_RUNS / 8);
        expect(result.accepted).toBeGreaterThan(FUZZ_RUNS / 20);
      },
      Math.max(60_000, FUZZ_RUNS * 30),
    );
  });
}
