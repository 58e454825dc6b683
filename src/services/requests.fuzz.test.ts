import { describe, expect, it } from 'vitest';
import {
  decoderProperties,
  newFigures,
  requestProperties,
  surrogateIdProperties,
  type RequestProperty,
} from '../testing/fuzz';

// A few hundred arbitrary replies per operation keep the suite fast; `npm run fuzz` runs many more.
const NUM_RUNS = 250;
// Some replies carry thousands of records: on a loaded machine a property may take several seconds.
const TIMEOUT_MS = 60_000;

async function holds(property: RequestProperty) {
  const figures = newFigures();
  const result = await property.check({ numRuns: NUM_RUNS }, figures);
  if (result.failed) expect.fail(result.report);
  // Whatever the seed, the cases meet a value that a careless `Number()` or `String()` throws on.
  expect(figures.oddObjects, 'cases holding an object with an odd toString or valueOf').toBeGreaterThan(0);
}

const named = (properties: readonly RequestProperty[]) => properties.map((p) => [p.name, p] as const);

describe('request modules under arbitrary replies', () => {
  it.each(named(requestProperties))(
    '%s resolves, shows at most one allowed notice and never reports a failure as success',
    async (_, property) => holds(property),
    TIMEOUT_MS,
  );

  // An id from the server that holds a lone surrogate would make the address
  // impossible to build: the decoders refuse it where it enters.
  it.each(named(surrogateIdProperties))('%s', async (_, property) => holds(property), TIMEOUT_MS);

  // Live objects no JSON body can carry: the decoders never convert a value they have not checked.
  it.each(named(decoderProperties))('%s: never throws, hands on only plain data', async (_, property) =>
    holds(property),
  );
});
