import { findInPage, playerState, textsOf } from './enginePage';

/**
 * The text of a script that calls `fn` in the page with `args`, with the
 * page helpers of `enginePage.ts` at hand. The test runner's compiler wraps named functions in
 * `__name(...)`, which the page does not have: the script brings its own,
 * which changes nothing.
 */
export function scriptOf(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return [
    'const __name = (f) => f;',
    ...[findInPage, textsOf, playerState].map((helper) => `const ${helper.name} = ${helper.toString()};`),
    `return (${fn.toString()}).apply(null, ${JSON.stringify(args)});`,
  ].join('\n');
}
