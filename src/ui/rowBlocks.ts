/** A run of consecutive rows of a long list, drawn and skipped off-screen as one. */
export interface RowBlock<T> {
  /** The index of the block's first row in the whole list. */
  start: number;
  rows: readonly T[];
}

/**
 * Rows to a block. Each block that scrolls into reach is laid out in one frame: at 25 rows that
 * frame stays under 50 ms on a slow phone (fifty rows still gave one to three longer frames in
 * a 3 s scroll at 4x CPU slowdown), and a thousand rows make only forty blocks to check.
 */
export const ROWS_PER_BLOCK = 25;

export function rowBlocks<T>(rows: readonly T[], blockSize = ROWS_PER_BLOCK): Array<RowBlock<T>> {
  const size = Math.max(1, Math.floor(blockSize));
  const blocks: Array<RowBlock<T>> = [];
  for (let start = 0; start < rows.length; start += size) blocks.push({ start, rows: rows.slice(start, start + size) });
  return blocks;
}
