// A thread of the still map pool: draws each request it is handed and posts the PNG back.
import { parentPort } from 'node:worker_threads';

import { type StaticMapRequest, renderStaticMap } from './routes/staticMap';

export type DrawAnswer = { readonly png: Uint8Array } | { readonly error: string };

const port = parentPort;
if (port === null) throw new Error('The still map worker runs only as a worker thread.');
port.on('message', (request: StaticMapRequest) => {
  let answer: DrawAnswer;
  try {
    answer = { png: renderStaticMap(request) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
