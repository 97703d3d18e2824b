// The robustness checks run small inside `npm test` and at full size under `npm run proof`
// (PROOF_FULL=1). Each check reports one row (inputs tried, failures, its figure) to the file named
// by PROOF_ROWS, and the runner prints the rows as one table.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export const PROOF_FULL = process.env.PROOF_FULL === '1';

/** The number of cases of a check: `small` in the normal test run, `full` under `npm run proof`. */
export function proofSize(small: number, full: number): number {
  return PROOF_FULL ? full : small;
}

export interface ProofRow {
  check: string;
  inputs: number;
  failures: number;
  figure: string;
}

/** Records a check's row for the table; a no-op outside `npm run proof`. */
export function recordProof(row: ProofRow): void {
  const file = process.env.PROOF_ROWS;
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, JSON.stringify({ ...row, full: PROOF_FULL }) + '\n');
}
