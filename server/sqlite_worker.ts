/*
 * Answers the parent thread's requests against one feedback file, one message at a time, and
 * copies each request's `id` into its reply so the sender can match the two. Log lines share the
 * port as messages that carry `log` and no `id`.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteFeedbackFile, type SqliteFileOptions } from './sqlite_feedback_file.ts';
import type { WorkerReply, WorkerRequest } from './worker_feedback_store.ts';

/** The thread that owns the SQLite file, so a lock or a slow disk holds it and never the service's event loop. */
const { path, options } = workerData as { path: string; options: SqliteFileOptions };
const port = parentPort;
const file = new SqliteFeedbackFile(path, options, (line) => port?.postMessage({ log: line }));

port?.on('message', (request: WorkerRequest) => {
  let reply: WorkerReply;
  switch (request.type) {
    case 'add':
      // Refusals keep the order of the batch: `undefined` at a position means that entry was not
      // refused.
      reply = {
        id: request.id,
        refusals: file
          .addBatch(request.batch)
          .map((refusal) => (refusal ? { problem: refusal.problem, message: refusal.message } : undefined)),
      };
      break;
    case 'all':
      try {
        reply = { id: request.id, entries: file.all() };
      } catch (error) {
        reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
      }
      break;
    case 'close':
      file.close();
      // Set after the file has closed, so the reply also confirms the close.
      reply = { id: request.id };
      break;
  }
  port?.postMessage(reply);
});
