import type { TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';

/** Rows per block: a page that arrives, or a step of rows shown, redraws about one block. */
export const BLOCK_ROWS = 20;

interface Block {
  readonly items: readonly unknown[];
  /** What each row's drawing depends on besides its record, when the list says. */
  readonly looks: readonly unknown[] | undefined;
}

function take(
  items: readonly unknown[],
  start: number,
  end: number,
  lookAt: ((index: number) => unknown) | undefined,
): Block {
  const slice = items.slice(start, end);
  return { items: slice, looks: lookAt && slice.map((_, j) => lookAt(start + j)) };
}

/** Whether the block drew these very rows, with the same looks. */
function holds(
  block: Block,
  items: readonly unknown[],
  start: number,
  lookAt: ((index: number) => unknown) | undefined,
) {
  for (let j = 0; j < block.items.length; j++) {
    if (block.items[j] !== items[start + j]) return false;
    if (lookAt && !Object.is(block.looks?.[j], lookAt(start + j))) return false;
  }
  return true;
}

/**
 * Draws a list's rows in fixed blocks, each redrawn only when one of its
 * rows changed (another record at its place, or another look). A page added
 * at the end draws its own rows, not every row above it again, so its cost
 * does not grow with the rows already shown. Rows are not keyed: a block
 * whose rows change updates its elements in place, which suits lists that
 * are filtered or appended to and whose rows hold no state of their own.
 */
class RowBlocksDirective extends Directive {
  private blocks: readonly Block[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('rowBlocks() belongs where children go');
  }

  render(
    items: readonly unknown[],
    drawAt: (index: number) => TemplateResult,
    lookAt: ((index: number) => unknown) | undefined,
  ) {
    const blocks: Block[] = [];
    for (let start = 0; start < items.length; start += BLOCK_ROWS) {
      const end = Math.min(start + BLOCK_ROWS, items.length);
      const before = this.blocks[blocks.length];
      const kept = before && before.items.length === end - start && holds(before, items, start, lookAt);
      blocks.push(kept ? before : take(items, start, end, lookAt));
    }
    this.blocks = blocks;
    return blocks.map((block, k) => guard([block], () => block.items.map((_, j) => drawAt(k * BLOCK_ROWS + j))));
  }
}

const rowBlocksDirective = directive(RowBlocksDirective);

/**
 * `${rowBlocks(records, (r) => row(r))}` inside a list element. `look` names
 * what a row shows beyond its record's identity: a record changed in place,
 * or a look that depends on the time, redraws its block when it changes.
 */
export function rowBlocks<T>(items: readonly T[], draw: (item: T) => TemplateResult, look?: (item: T) => unknown) {
  const at = (index: number) => items[index] as T;
  return rowBlocksDirective(items, (index) => draw(at(index)), look && ((index) => look(at(index))));
}
