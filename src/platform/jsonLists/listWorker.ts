// The web worker that decodes and parses large answers away from the page's main thread and sends their list
// back a slice per message, so that the page reads each slice in a task of its own.
import { listMember } from './inPlace';
import type { ListReply, ListRequest } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ListRequest>) => void) | null;
  postMessage(message: ListReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes, key, sliceLength } }) => {
  let value: unknown;
  try {
    // As the page decodes UTF-8: a byte order mark dropped, bad bytes as U+FFFD.
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, type: 'failed', name: failure.name, message: failure.message });
    return;
  }
  const list = listMember(value, key);
  if (list === undefined) {
    scope.postMessage({ id, type: 'whole', value });
    return;
  }
  for (let start = 0; start < list.length; start += sliceLength) {
    scope.postMessage({ id, type: 'slice', elements: list.slice(start, start + sliceLength) });
  }
  scope.postMessage({ id, type: 'end' });
};
