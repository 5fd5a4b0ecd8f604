// The chat store's writer thread, ending itself at each group that writes "crash/now": a writer that goes in
// the middle of the work, for the tests of the store that starts another.
import { workerData, type MessagePort } from 'node:worker_threads';
import type { WriterData, WriterMessage } from '../docstore/committer';

const { port } = workerData as WriterData;
const crashes = (message: WriterMessage) =>
  message.type === 'group' && message.group.documents.some((doc) => doc.path === 'crash/now');
// the writer's own listener, wrapped as it is added, hears each group only if it goes on
const on = port.on.bind(port);
port.on = ((event: string, listener: (message: WriterMessage) => void) =>
  on(event, (message: WriterMessage) => {
    if (event === 'message' && crashes(message)) process.exit(1);
    listener(message);
  })) as MessagePort['on'];
await import('../docstore/commit_worker');
