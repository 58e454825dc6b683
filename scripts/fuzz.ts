/**
 * Drives every request module through the fake transport with arbitrary
 * replies, 10,000 per operation by default, using the same properties as the
 * unit suite, and prints what each saw: the cases run, the time, the replies
 * by kind, the notices shown and the results handed back.
 *
 *   tsx scripts/fuzz.ts [--runs N] [--seed S] [text that names the operations to run]
 *
 * Exits 1 when a property fails. Ids with a lone surrogate have properties of
 * their own, run with the rest, and so have the record decoders given live
 * objects that no JSON body can carry.
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import {
  decoderProperties,
  newFigures,
  requestProperties,
  surrogateIdProperties,
  type Figures,
  type FuzzResult,
  type RequestProperty,
} from '../src/testing/fuzz';

const { values, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '10000' }, seed: { type: 'string' } },
  allowPositionals: true,
});
const numRuns = Number(values.runs);
const seed = values.seed === undefined ? undefined : Number(values.seed);
if (!Number.isInteger(numRuns) || numRuns < 1) throw new Error(`--runs must be a positive integer, not ${values.runs}`);
if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`--seed must be an integer, not ${values.seed}`);

const chosen = (properties: readonly RequestProperty[]) =>
  properties.filter((p) => positionals.length === 0 || positionals.some((text) => p.name.includes(text)));

const figure = (n: number) => n.toLocaleString('en-US');
/** Long counterexamples (a huge body) are cut: `--seed` replays them in full. */
function tally(label: string, counts: Map<string, number>) {
  const rows = [...counts].sort((a, b) => b[1] - a[1]);
  console.log(`  ${label}`);
  for (const [key, n] of rows) console.log(`    ${figure(n).padStart(8)}  ${key}`);
}

async function run(property: RequestProperty): Promise<{ result: FuzzResult; figures: Figures; ms: number }> {
  const figures = newFigures();
  const started = performance.now();
  const result = await property.check(seed === undefined ? { numRuns } : { numRuns, seed }, figures);
  return { result, figures, ms: performance.now() - started };
}

function header(property: RequestProperty, result: FuzzResult, ms: number, verdict: string) {
  const time = ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
  console.log(`\n${property.name}: ${figure(result.numRuns)} runs in ${time}, seed ${result.seed}: ${verdict}`);
}

let failures = 0;
const totalStarted = performance.now();

// Ids with a lone surrogate have properties of their own: the decoders refuse
// them and the path builder never throws on one already stored.
for (const property of chosen([...requestProperties, ...surrogateIdProperties, ...decoderProperties])) {
  const { result, figures, ms } = await run(property);
  header(property, result, ms, result.failed ? 'FAILED' : 'passed');
  if (result.failed) {
    failures++;
    console.log(result.report);
    continue;
  }
  tally('replies', figures.replies);
  tally('notices', figures.notices);
  tally('outcomes', figures.outcomes);
  console.log(`  ${figure(figures.oddObjects)} cases held an object with an odd toString or valueOf`);
}

const seconds = ((performance.now() - totalStarted) / 1000).toFixed(1);
console.log(`\n${failures === 0 ? 'All properties held' : `${failures} properties failed`} (${seconds} s).`);
process.exitCode = failures === 0 ? 0 : 1;
