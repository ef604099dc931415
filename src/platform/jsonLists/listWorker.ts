// The web worker that decodes and parses large answers away from the page's main thread, as their
// bytes arrive, and sends their list back a slice per message as its elements end, so that the
// page reads each slice in a task of its own while the rest are on their way.
import { ListReader, type ListReading } from './listReader';
import type { ListReply, ListRequest } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ListRequest>) => void) | null;
  postMessage(message: ListReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const reads = new Map<number, ListReader>();

scope.onmessage = ({ data }) => {
  const { id } = data;
  if (data.type === 'start') {
    const tell = (reading: ListReading) => scope.postMessage({ id, ...reading });
    reads.set(id, new ListReader(data.key, data.sliceLength, tell, data.skip));
    return;
  }
  const reader = reads.get(id);
  if (reader === undefined) return;
  try {
    if (data.type === 'bytes') {
      reader.bytes(data.bytes);
      return;
    }
    reads.delete(id);
    if (data.type === 'end') reader.end();
  } catch (error) {
    reads.delete(id);
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id, type: 'failed', name: failure.name, message: failure.message });
  }
};
