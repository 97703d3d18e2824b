// Loaded into each process npm start's launcher starts (node --import): the process ends when the
// launcher is gone, however it went. A launcher killed outright (SIGKILL) cannot stop its children,
// which would go on serving their ports with parent 1. A watcher thread sees the parent change and
// stops the process as Ctrl-C does (SIGTERM: the host and the simulator close what they hold), and
// kills it if it has not ended a few seconds later.
import { Worker } from 'node:worker_threads';

new Worker(
  `const { workerData } = require('node:worker_threads');
  const look = () => {
    if (process.ppid === workerData.launcher) return;
    clearInterval(timer);
    process.kill(process.pid, 'SIGTERM');
    setTimeout(() => process.kill(process.pid, 'SIGKILL'), workerData.graceMs);
  };
  const timer = setInterval(look, workerData.ms);`,
  { eval: true, workerData: { launcher: process.ppid, ms: 200, graceMs: 5000 }, stdout: false, stderr: false },
).unref();
