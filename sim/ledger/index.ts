// The venue's ledger: one state from which every figure the simulator answers is derived. See
// sim/README.md for what it holds and which route reads and writes what.
export * from './amounts';
export * from './deposits';
export * from './orders';
export * from './payments';
export * from './records';
export * from './settlements';
export * from './visits';
