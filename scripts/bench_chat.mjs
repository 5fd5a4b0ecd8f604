// Chat figures in Chromium against the stand-in server: a text message from A until it is painted in B's
// open room, beside a bare WebSocket relay between the same two pages on the same loopback; opening a
// room of 50 messages; the chat tab with 100 rooms. Uses the built client (`npm run bench` builds it).
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WebSocket, WebSocketServer } from 'ws';
import { benchCall, benchMember, buildClient, ensureDependencies, root, startBenchServer } from './lib.mjs';

const MESSAGE_RUNS = 41;
const SCREEN_RUNS = 5;
/**
 * Used for seeding and again as the number of messages to wait for when the room is opened.
 */
const ROOM_MESSAGES = 50;
const TAB_ROOMS = 100;

ensureDependencies();
// Builds only when no client is there, so a run on its own measures whatever build is already in
// dist.
if (!existsSync(join(root, 'app', 'dist', 'index.html'))) buildClient();

const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-chat-'));
const { server, baseUrl } = await startBenchServer(dataDir, {
  // the seeding below writes a few hundred documents at once
  DOCSTORE_REQUESTS_PER_SECOND: '100000',
  DOCSTORE_REQUEST_BURST: '100000',
});

const call = (path, options) => benchCall(baseUrl, path, options);

/**
 * Goes into the email address, so members made within the same millisecond still differ.
 */
let memberCount = 0;

/** A member with one card, made through the API. */
async function member(name) {
  memberCount++;
  const email = `bench-chat${Date.now()}-${memberCount}@example.com`;
  const { token: accessToken, password } = await benchMember(baseUrl, email, name);
  const token = { accessToken };
  const form = new FormData();
  const picture = readFileSync(join(root, 'app', 'public', 'assets', 'images', 'image_sad.png'));
  form.append('file', new Blob([picture], { type: 'image/png' }), 'picture.png');
  const { file } = await call('/api/v1/file/upload', { token: token.accessToken, form });
  const { bc } = await call('/api/v1/bc', {
    token: token.accessToken,
    body: { name, profileImageCode: file.code, backgroundImageCode: file.code },
  });
  return { email, password, token: token.accessToken, card: bc };
}

/** The document store's socket, spoken frame by frame, as the member. */
async function docSocket(token) {
  // Replacing only the leading http keeps a secure address secure: http becomes ws, https becomes
  // wss.
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/v1/docstore`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Requests not answered yet, by id. Many are sent at once, and the id in the answer says which
  // promise to settle, whatever order the answers come in.
  const waiting = new Map();
  let ready;
  const isReady = new Promise((resolve) => (ready = resolve));
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw));
    if (frame.t === 'ready') ready();
    // A frame whose id nobody waits for finds no entry, and the optional calls below then do
    // nothing.
    const answer = waiting.get(frame.id);
    waiting.delete(frame.id);
    if (frame.t === 'error') answer?.reject(new Error(frame.message));
    else answer?.resolve(frame);
  });
  // Authentication goes first, and no write is sent until the server has answered with its ready
  // frame.
  socket.send(JSON.stringify({ t: 'auth', token }));
  await isReady;
  let nextId = 1;
  return {
    // Resolves with the server's answer to this write and rejects with the message of an error
    // frame, so callers can await many writes together.
    set: (path, data) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        socket.send(JSON.stringify({ t: 'set', id, path, data, writeId: randomUUID() }));
      }),
    close: () => socket.close(),
  };
}

/**
 * Whole seconds and the rest in nanoseconds: 1500 ms gives [1, 500000000].
 */
const time = (millis) => ({ __time__: [Math.floor(millis / 1000), (millis % 1000) * 1_000_000] });

function chat(code, roomCode, sender, millis, text) {
  return {
    code,
    createDate: time(millis),
    updateDate: time(millis),
    status: 'send',
    type: 'text',
    text,
    fileList: null,
    sender,
    chatRoomCode: roomCode,
  };
}

/**
 * `self` is the member whose socket writes the room. Only that side gets a read marker, on the
 * last chat; a room without one gets an empty map.
 */
function room(code, self, other, millis, lastChat, chatCodeList) {
  return {
    code,
    createDate: time(millis),
    updateDate: time(millis),
    bcCodeList: [self.code, other.code],
    bcList: [self, other],
    lastChat,
    chatCodeList,
    lastReadChatCode: lastChat ? { [self.code]: lastChat.code } : {},
  };
}

const a = await member('김보냄');
const b = await member('이받음');
/**
 * The base of the seeded times. The talk room is stamped with it and its messages follow a minute
 * apart up to start + 49 min, while B's other rooms lie 1 to 99 minutes before it, which makes the
 * talk room the newest.
 */
const start = Date.now() - 3 * 3600_000;

// A's room with B: 50 messages of A, the newest a minute ago, so it leads B's list
const socketA = await docSocket(a.token);
const roomCode = 'CHR-bench-talk';
const codes = Array.from({ length: ROOM_MESSAGES }, (_, i) => `CHT-bench-${i}`);
const messages = codes.map((code, i) =>
  chat(code, roomCode, a.card, start + i * 60_000, `메시지 ${i + 1}번`),
);
const last = messages.at(-1);
// The room is stored, and its answer awaited, before the messages that live under its path.
await socketA.set(`chatRoom/${roomCode}`, room(roomCode, a.card, b.card, start, last, codes));
await Promise.all(
  messages.map((message) => socketA.set(`chatRoom/${roomCode}/chat/${message.code}`, message)),
);
socketA.close();
// B's other 99 rooms, older, one message each
const socketB = await docSocket(b.token);
// With the talk room these make 100. Only the room documents are written; each carries its one
// message as lastChat, which is where the text 지난 대화 1 to 99 comes from.
await Promise.all(
  Array.from({ length: TAB_ROOMS - 1 }, (_, i) => {
    const code = `CHR-bench-${i}`;
    const lastChat = chat(`CHT-bench-r${i}`, code, b.card, start - (i + 1) * 60_000, `지난 대화 ${i + 1}`);
    return socketB.set(
      `chatRoom/${code}`,
      room(code, b.card, a.card, start - (i + 1) * 60_000, lastChat, [lastChat.code]),
    );
  }),
);
// Closed only after all writes have been answered.
socketB.close();

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

/** A signed-in phone page of the member, on the main tabs with their card current. */
async function signedIn(who) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  // notes when the frame carrying the awaited text reaches the page, before the app reads it
  await context.addInitScript(() => {
    // Puts a subclass in place of the page's WebSocket before the app's scripts run, so the
    // sockets the app opens report their frames. Sending and receiving otherwise go on as before.
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        // Added in the constructor, ahead of any listener the app can attach, and listeners run in
        // the order they were added.
        this.addEventListener('message', (event) => {
          if (
            window.__expect &&
            window.__arrived === undefined &&
            String(event.data).includes(window.__expect)
          ) {
            // performance.now() counts from each page's own start. Adding timeOrigin makes it
            // absolute, so times from A's page and B's page can be subtracted.
            window.__arrived = performance.timeOrigin + performance.now();
          }
        });
      }

      send(data) {
        if (window.__expect && window.__sent === undefined && String(data).includes(window.__expect)) {
          window.__sent = performance.timeOrigin + performance.now();
        }
        super.send(data);
      }
    };
  });
  const page = await context.newPage();
  await page.goto('/');
  // Storage belongs to the origin, so the page has to be open first; the card is stored before the
  // login, after which it is to be current.
  await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), who.card.code);
  await page.getByLabel('아이디').fill(who.email);
  await page.getByLabel('비밀번호', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: '로그인' }).click();
  await page.getByRole('tab', { name: '채팅' }).waitFor();
  return { context, page };
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

/** Arms the page to note the absolute time of the first frame painted once `selector` holds `text`. */
function armPainted(page, selector, count, text) {
  // To be called before the action it times, because it reacts only to changes made after it was
  // armed. The previous stamp is cleared first, so that `painted` cannot return an old one.
  return page.evaluate(
    ({ selector, count, text }) => {
      window.__painted = undefined;
      const ready = () => {
        // Elements in hidden tabs are in the document too; checkVisibility leaves them out of the
        // count.
        const found = [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility());
        return found.length >= count && found.some((e) => e.textContent.includes(text));
      };
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        // The timeout queued from the animation callback runs after that frame is drawn, so the
        // paint is part of the time.
        requestAnimationFrame(() =>
          setTimeout(() => (window.__painted = performance.timeOrigin + performance.now()), 0),
        );
      });
      // Attributes are watched as well, since a tab can come into view through a changed class or
      // style without any node being added.
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { selector, count, text },
  );
}

/**
 * Waits for the stamp that armPainted or the relay handler leaves and gives its number; fails
 * after 30 seconds.
 */
const painted = (page) =>
  page.waitForFunction(() => window.__painted, null, { timeout: 30000 }).then((h) => h.jsonValue());

/** Absolute time of the next tap on the page. */
function armTap(page) {
  return page.evaluate(() => {
    window.__tap = undefined;
    // Listens in the capture phase, so the time is taken before handlers on the tapped element
    // run, and once, so later taps do not overwrite it.
    document.addEventListener('click', () => (window.__tap = performance.timeOrigin + performance.now()), {
      capture: true,
      once: true,
    });
  });
}

const sender = await signedIn(a);
const receiver = await signedIn(b);

// ---- a text message, A's tap to B's painted frame ----
for (const { page } of [sender, receiver]) {
  await page.getByRole('tab', { name: '채팅' }).click();
  // The first room in the list is the talk room, the newest for both members. Waiting for the item
  // at index 49 makes sure its 50 seeded messages are there before measuring.
  await page.getByTestId('chat-room').filter({ visible: true }).first().click();
  await page
    .getByTestId('chat-item')
    .filter({ visible: true })
    .nth(ROOM_MESSAGES - 1)
    .waitFor();
}
const input = sender.page.getByRole('textbox', { name: '메세지 보내기' }).filter({ visible: true });
const sendButton = sender.page.getByRole('button', { name: '보내기', exact: true }).filter({ visible: true });
const appLatency = [];
const appArrival = [];
const appSent = [];
for (let i = 0; i < MESSAGE_RUNS; i++) {
  // the previous message's room updates and read marker settle first
  await sender.page.waitForTimeout(100);
  // The random part makes each text unique, so neither an earlier message nor its frame can be
  // taken for this one.
  const text = `측정 ${i} ${randomUUID().slice(0, 8)}`;
  await input.fill(text);
  // Armed before the tap, as the message could otherwise be painted before anyone watches. The
  // count of 1 leaves the decision to the text.
  await armPainted(receiver.page, '[data-testid=chat-item]', 1, text);
  for (const { page } of [sender, receiver]) {
    // Tells the wrapped sockets of both pages which text to look for and clears the previous run's
    // stamps.
    await page.evaluate((expected) => {
      window.__expect = expected;
      window.__sent = undefined;
      window.__arrived = undefined;
    }, text);
  }
  await armTap(sender.page);
  await sendButton.click();
  const shown = await painted(receiver.page);
  const tapped = await sender.page.evaluate(() => window.__tap);
  // The three figures share the tap as their zero. Tapped at 1000, sent at 1004, arrived at 1015
  // and painted at 1040 gives 4, 15 and 40 ms.
  appLatency.push(shown - tapped);
  appArrival.push((await receiver.page.evaluate(() => window.__arrived)) - tapped);
  appSent.push((await sender.page.evaluate(() => window.__sent)) - tapped);
}

// ---- the same two pages over a bare relay: A sends, the relay passes it on, B paints it ----
const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
relay.on('connection', (socket) =>
  socket.on('message', (data) => {
    // Passes the message to the other page but not back to its sender. String() turns the received
    // buffer into text, so the page gets a string to show.
    for (const client of relay.clients) if (client !== socket) client.send(String(data));
  }),
);
// The port is chosen by the machine, and address() has it only once the server is listening.
await new Promise((resolve) => relay.once('listening', resolve));
const relayUrl = `ws://127.0.0.1:${relay.address().port}`;
for (const { page } of [sender, receiver]) {
  // Returns when the page's relay socket is open, so the first send below finds both ends
  // connected.
  await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        window.__relay = new WebSocket(url);
        window.__relay.onopen = resolve;
        window.__relay.onmessage = (event) => {
          // The first message creates the box and gives it its id; later ones find it and replace
          // its text, so the page does not grow.
          const box =
            document.getElementById('bench-relay') ??
            document.body.appendChild(document.createElement('div'));
          box.id = 'bench-relay';
          box.textContent = event.data;
          // Taken after the text is set and before the frame is drawn, which separates arrival
          // from painting.
          window.__received = performance.timeOrigin + performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => (window.__painted = performance.timeOrigin + performance.now()), 0),
          );
        };
      }),
    relayUrl,
  );
}
const rawLatency = [];
const rawPaintedLatency = [];
for (let i = 0; i < MESSAGE_RUNS; i++) {
  await receiver.page.waitForTimeout(100);
  // Cleared before sending; otherwise `painted` would return the previous run's time at once.
  await receiver.page.evaluate(() => (window.__painted = undefined));
  // There is no tap here: the time is taken in A's page directly before the send.
  const sent = await sender.page.evaluate((text) => {
    const at = performance.timeOrigin + performance.now();
    window.__relay.send(text);
    return at;
  }, `측정 ${i}`);
  const shown = await painted(receiver.page);
  rawPaintedLatency.push(shown - sent);
  rawLatency.push((await receiver.page.evaluate(() => window.__received)) - sent);
}
relay.close();

// ---- opening the room of 50 messages, and the tab of 100 rooms, at 4x CPU slowdown ----
const cdp = await receiver.context.newCDPSession(receiver.page);
// Switched on only now, so that the message and relay figures above are taken at full speed. It
// slows the receiver's page, the one used from here on.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const roomOpen = [];
for (let i = 0; i < SCREEN_RUNS; i++) {
  // Each run begins with the room open, as the message runs left it, and has to go back to the
  // list first.
  await receiver.page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
  const entry = receiver.page.getByTestId('chat-room').filter({ visible: true }).first();
  await entry.waitFor();
  // The empty text fits any message, so the time ends at the frame where at least 50 are visible.
  await armPainted(receiver.page, '[data-testid=chat-item]', ROOM_MESSAGES, '');
  await armTap(receiver.page);
  await entry.click();
  roomOpen.push((await painted(receiver.page)) - (await receiver.page.evaluate(() => window.__tap)));
}
// The last run left the room open; the tabs are needed next.
await receiver.page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();

const tabShown = [];
const listLoaded = [];
for (let i = 0; i < SCREEN_RUNS; i++) {
  await receiver.page.getByRole('tab', { name: '명함' }).click();
  // from the start: the store loads the rooms and the hidden tab draws them
  const loaded = receiver.page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid=chat-room]').length >= count,
    TAB_ROOMS,
    { timeout: 30000, polling: 'raf' },
  );
  const navigated = Date.now();
  await receiver.page.reload();
  await loaded;
  listLoaded.push(Date.now() - navigated);
  await receiver.page.getByRole('tab', { name: '명함' }).waitFor();
  // 지난 대화 99 is the message of the oldest seeded room, so the time ends only when the far end of
  // the list is visible too, not just the count of 100.
  await armPainted(receiver.page, '[data-testid=chat-room]', TAB_ROOMS, '지난 대화 99');
  await armTap(receiver.page);
  await receiver.page.getByRole('tab', { name: '채팅' }).click();
  tabShown.push((await painted(receiver.page)) - (await receiver.page.evaluate(() => window.__tap)));
}

await browser.close();
server.kill();
rmSync(dataDir, { recursive: true, force: true });

/**
 * Both medians end at a painted frame in B's page, which makes them comparable; the arrival times
 * are printed only as detail.
 */
const app = median(appLatency);
const raw = median(rawPaintedLatency);
console.log('\nchat (Chromium, loopback, median of %d messages)', MESSAGE_RUNS);
console.log(
  "text message: A's tap → painted in B's open room: %s ms (A's frame leaves after %s ms, reaches B's page after %s ms)",
  app.toFixed(1),
  median(appSent).toFixed(1),
  median(appArrival).toFixed(1),
);
console.log(
  'bare WebSocket relay between the same pages: %s ms to arrive, %s ms to paint',
  median(rawLatency).toFixed(1),
  raw.toFixed(1),
);
// 30 ms for the app against 20 ms for the relay prints 1.50, just within the goal. The goal is
// only printed, not enforced.
console.log('ratio to the painted relay: %s (goal at most 1.5)', (app / raw).toFixed(2));
console.log('\nchat screens (Chromium, 4x CPU slowdown, median of %d runs)', SCREEN_RUNS);
console.log('room of %d messages: tap → all painted: %s ms', ROOM_MESSAGES, median(roomOpen).toFixed(0));
console.log(
  'chat tab of %d rooms: page load → all rooms drawn: %s ms',
  TAB_ROOMS,
  median(listLoaded).toFixed(0),
);
console.log('chat tab of %d rooms: tab tapped → painted: %s ms', TAB_ROOMS, median(tabShown).toFixed(0));
