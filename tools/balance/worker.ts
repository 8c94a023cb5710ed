// A balance worker thread: plays the batches it is sent and posts back their rows.
import { parentPort, workerData } from 'node:worker_threads';
import type { RulesFile } from '../../src/rules/rulesFile';
import { playBatch, type Job } from './record';

const rules = workerData as { main: RulesFile; against: RulesFile | null };

parentPort!.on('message', (job: Job) => {
  const batch = playBatch(job.rules === 'main' ? rules.main : rules.against!, job);
  parentPort!.postMessage({ job, batch }, [batch.numbers.buffer as ArrayBuffer, batch.marks.buffer as ArrayBuffer]);
});
