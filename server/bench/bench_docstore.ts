// The chat's two writes per message (the message, then its room's last message, list and marker) as the
// room grows: median commit times at 50, 1,000 and 5,000 messages, in a temporary data directory.
import { performance } from 'node:perf_hooks';
import { time as timestamp } from '../src/docstore/raw_client';
import { ARRAY_UNION_TAG, type DocData } from '../src/docstore/values';
import { openTempStore } from '../src/testing/temp_store';

const SIZES = [50, 1_000, 5_000];
const MEASURED = 200;
const ROOM = 'chatRoom/CHR-bench';

const temp = openTempStore();
/**
 * Splits milliseconds into whole seconds and the remainder in nanoseconds: 1,234 becomes 1 and
 * 234,000,000.
 */
const time = (millis: number) => timestamp(Math.floor(millis / 1000), (millis % 1000) * 1_000_000);
const sender = {
  code: 'BC-bench-a',
  name: '김보냄',
  profileImageCode: 'FL-a',
  company: '회사',
  position: '대표',
};

/**
 * Nothing is awaited, so the figure covers just what the store does before its commit call
 * returns.
 */
function commit(kind: 'set' | 'update', path: string, data: DocData): number {
  const started = performance.now();
  temp.commit(kind, path, data);
  return performance.now() - started;
}

/** One message as the client sends it; answers the two commit times. */
function send(index: number): [number, number] {
  const code = `CHT-bench-${index}`;
  const now = Date.now();
  const message = {
    code,
    createDate: time(now),
    updateDate: time(now),
    status: 'send',
    type: 'text',
    text: `메시지 ${index}번`,
    fileList: null,
    sender,
    chatRoomCode: 'CHR-bench',
  };
  // Array elements are evaluated left to right, so the message is written before the room update
  // that refers to it.
  return [
    commit('set', `${ROOM}/chat/${code}`, message),
    commit('update', ROOM, {
      updateDate: time(now),
      lastChat: message,
      chatCodeList: { [ARRAY_UNION_TAG]: [code] },
      [`lastReadChatCode.${sender.code}`]: code,
    }),
  ];
}

/**
 * Sorts a copy, leaving the caller's order alone. For 200 values it takes index 100, the upper of
 * the two middle ones; an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

commit('set', ROOM, {
  code: 'CHR-bench',
  createDate: time(Date.now()),
  updateDate: time(Date.now()),
  bcCodeList: [sender.code, 'BC-bench-b'],
  bcList: [sender, { code: 'BC-bench-b', name: '이받음' }],
  lastChat: null,
  chatCodeList: [],
  lastReadChatCode: {},
});
/**
 * Runs on across all sizes, so message codes never repeat and the room is never emptied.
 */
let sent = 0;
console.log('chat writes per message on the embedded store (median of %d messages)', MEASURED);
for (const size of SIZES) {
  // Tops up from where the last size ended: 50 plus 200 measured leaves 250, so 750 more reach
  // 1,000.
  while (sent < size) send(sent++);
  const messages: number[] = [];
  const rooms: number[] = [];
  // The room keeps growing while measured, so the first row spans 50 to 249 earlier messages.
  for (let i = 0; i < MEASURED; i++) {
    const [message, room] = send(sent++);
    messages.push(message);
    rooms.push(room);
  }
  console.log(
    'room of %s messages: message %s ms, room update %s ms',
    size.toLocaleString('en-US'),
    median(messages).toFixed(3),
    median(rooms).toFixed(3),
  );
}
await temp.close();
