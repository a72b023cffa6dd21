/* global self */
// Songs cross the network once: the first request for a song's file starts one fetch of the
// whole file, and the player's range requests and the song cache's download are all answered
// from the bytes of that fetch as they arrive. A range far beyond what has arrived (a seek ahead
// on a slow link) goes to the network by itself rather than wait.

const SONG_PATH = '/media/audio/';
// A range starting this far beyond the arrived bytes is fetched on its own.
const SEEK_AHEAD_BYTES = 256 * 1024;
// Finished transfers kept for a replay or a download that comes late.
const KEPT_TRANSFERS = 3;
// A transfer no one has read for this long is given up: on a slow link the songs tapped past
// would otherwise share it with the one now playing. Long enough for a seek's new request.
const UNREAD_MS = 2000;
const transfers = new Map();

function newTransfer(url) {
  // The player has moved on to another song: one read before and no more is of no more use
  // (one whose first reader is still to come is kept).
  for (const other of transfers.values()) {
    if (other.readers === 0 && other.unread !== undefined && !other.done) other.cut();
  }
  const transfer = {
    url,
    total: null,
    type: 'application/octet-stream',
    bytes: null,
    received: 0,
    done: false,
    failed: null,
    waiters: new Set(),
    headers: null,
    readers: 0,
    unread: undefined,
    abort: new AbortController(),
  };
  const forget = () => {
    if (transfers.get(url) === transfer) transfers.delete(url);
  };
  transfer.forget = forget;
  transfer.cut = () => {
    clearTimeout(transfer.unread);
    forget();
    transfer.abort.abort();
  };
  const wake = () => {
    for (const waiter of [...transfer.waiters]) waiter();
    transfer.waiters.clear();
  };
  transfer.headers = (async () => {
    try {
      const response = await fetch(url, {
        credentials: 'same-origin',
        signal: transfer.abort.signal,
      });
      const total = Number(response.headers.get('content-length'));
      if (response.status !== 200 || !response.body || !(total > 0)) {
        throw new Error(`the song answered ${response.status} without a length`);
      }
      transfer.total = total;
      transfer.type = response.headers.get('content-type') ?? transfer.type;
      transfer.bytes = new Uint8Array(total);
      void (async () => {
        try {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            const room = Math.min(value.byteLength, total - transfer.received);
            transfer.bytes.set(value.subarray(0, room), transfer.received);
            transfer.received += room;
            wake();
          }
          if (transfer.received < total) throw new Error('the song ended early');
          transfer.done = true;
          keepFew();
        } catch (error) {
          transfer.failed = error;
          forget();
        }
        wake();
      })();
      return true;
    } catch (error) {
      transfer.failed = error;
      forget();
      return false;
    }
  })();
  transfers.set(url, transfer);
  return transfer;
}

function keepFew() {
  const done = [...transfers.values()].filter((t) => t.done);
  for (const old of done.slice(0, Math.max(0, done.length - KEPT_TRANSFERS))) {
    transfers.delete(old.url);
  }
}

function parseRange(header, total) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, total - Number(match[2]));
    end = total - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? total - 1 : Math.min(total - 1, Number(match[2]));
  }
  return start <= end && start < total ? { start, end } : undefined;
}

// Counts the bodies reading a transfer; one left unread a while is cut.
function read(transfer) {
  transfer.readers++;
  clearTimeout(transfer.unread);
  transfer.unread = undefined;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    transfer.readers--;
    if (transfer.readers > 0 || transfer.done) return;
    transfer.unread = setTimeout(() => {
      if (transfer.readers === 0 && !transfer.done) transfer.cut();
    }, UNREAD_MS);
  };
}

function bodyFrom(transfer, start, end) {
  let offset = start;
  const release = read(transfer);
  return new ReadableStream({
    cancel: release,
    async pull(controller) {
      while (offset > end || offset >= transfer.received) {
        if (offset > end) {
          release();
          return controller.close();
        }
        if (transfer.failed) {
          release();
          return controller.error(transfer.failed);
        }
        await new Promise((resolve) => transfer.waiters.add(resolve));
      }
      const until = Math.min(end + 1, transfer.received, offset + 64 * 1024);
      controller.enqueue(transfer.bytes.slice(offset, until));
      offset = until;
    },
  });
}

async function answerSong(request) {
  const url = new URL(request.url);
  url.hash = '';
  const key = url.href;
  const transfer = transfers.get(key) ?? newTransfer(key);
  if (!(await transfer.headers)) return fetch(request);
  const total = transfer.total;
  const range = parseRange(request.headers.get('range'), total);
  if (range === undefined) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${total}` } });
  }
  const { start, end } = range ?? { start: 0, end: total - 1 };
  if (!transfer.done && start > transfer.received + SEEK_AHEAD_BYTES) return fetch(request);
  const headers = {
    'Content-Type': transfer.type,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
  };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
  return new Response(bodyFrom(transfer, start, end), { status: range ? 206 : 200, headers });
}

function isSongRequest(request, url) {
  return (
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(SONG_PATH)
  );
}

self.vesk = { answerSong, isSongRequest };
