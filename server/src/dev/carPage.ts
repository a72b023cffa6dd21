// The head-unit simulator: lists what the app sent as a car would, and sends the car's requests.
// Everything it shows is written as text, never as markup: the names come from the catalogue.

const style = `
:root { color-scheme: dark; font-family: system-ui, sans-serif; background: #111; color: #eee; }
body { margin: 0 auto; padding: 12px; max-width: 720px; line-height: 1.4; overflow-wrap: anywhere; }
h1 { font-size: 1.4rem; margin: 0 0 8px; }
h2 { font-size: 1.1rem; margin: 0 0 8px; }
h3 { font-size: 1rem; margin: 12px 0 4px; }
section { border: 1px solid #444; border-radius: 8px; padding: 10px; margin: 10px 0; }
ul { list-style: none; margin: 0; padding: 0; }
li { display: flex; gap: 8px; align-items: center; padding: 4px 0; }
li img { flex: none; width: 40px; height: 40px; border-radius: 4px; object-fit: cover;
  background: #333; }
li span { flex: 1 1 0; min-width: 0; }
li button { flex: none; }
button { font: inherit; border-radius: 50px; border: 0; padding: 6px 14px; background: #ecc148;
  color: #111; cursor: pointer; }
input { font: inherit; border-radius: 50px; border: 1px solid #666; padding: 6px 12px;
  background: #222; color: #eee; min-width: 0; max-width: 100%; }
form, .row { display: flex; gap: 8px; flex-wrap: wrap; align-items: end; margin: 6px 0; }
label { display: flex; flex-direction: column; gap: 2px; font-size: 0.9rem; }
.muted { color: #aaa; }
pre { white-space: pre-wrap; font-size: 0.8rem; max-height: 240px; overflow: auto; }
#log li { display: block; font-family: ui-monospace, monospace; font-size: 0.85rem; }
`;

/**
 * Browser code kept as text and inlined into the page, so a backtick or a dollar sign followed by
 * a brace in it would be taken by this outer template, hence the strings joined with +. connect()
 * opens one event stream per unit, closing the old one first. Its snapshot event replays the kept
 * payloads and later payload events bring single ones. Both go through show(), which picks the
 * renderer and the target element by payload.kind, so a kind without both, such as 'other', is
 * dropped. A renderer that throws leaves its message and the raw payload in that section, and the
 * others keep working.
 */
const script = `
'use strict';
const UNIT_KEY = 'vesk-car-unit';
const KEY_KEY = 'vesk-car-key';
// the unit and its key, as the app of this browser keeps them (or both given in the address)
const query = new URLSearchParams(location.search);
const fixedUnit = query.get('unit') && query.get('key') ? query.get('unit') : null;
let unit = fixedUnit || localStorage.getItem(UNIT_KEY);
let key = fixedUnit ? query.get('key') : localStorage.getItem(KEY_KEY);
let source = null;
let appConnected = false;
const $ = (id) => document.getElementById(id);

function el(tag, props, children) {
  const node = document.createElement(tag);
  Object.assign(node, props || {});
  for (const child of children || []) node.append(child);
  return node;
}

// Every list of the car arrives wrapped in one further list.
function unwrap(value) {
  return Array.isArray(value) && Array.isArray(value[0]) ? value[0] : [];
}

function showStatus() {
  $('status').textContent = !unit
    ? '等待這個瀏覽器開啟 app…'
    : appConnected ? '已連上 app' : 'app 未連線';
}

function songList(label, songs, request) {
  return el('ul', { ariaLabel: label }, unwrap(songs).map((song) =>
    el('li', {}, [
      el('img', { src: song.imageUrl || '', alt: '' }),
      el('span', { textContent: song.name + '（' + song.songId + '）' }),
      el('button', {
        type: 'button',
        textContent: '播放',
        ariaLabel: '播放 ' + song.name,
        onclick: () => send('playSong', request(song)),
      }),
    ]),
  ));
}

function raw(value) {
  return el('details', {}, [
    el('summary', { textContent: '原始資料' }),
    el('pre', { textContent: JSON.stringify(value, null, 2) }),
  ]);
}

function counted(payload, what) {
  return el('p', { className: 'muted', textContent: what + '：第 ' + payload.count + ' 次，' +
    new Date(payload.at).toLocaleTimeString('zh-TW') });
}

const renderers = {
  loginStatus(payload) {
    const status = payload.arguments && payload.arguments.loginStatus;
    return [
      el('p', { textContent: status ? '已登入：' + status : '未登入' }),
      counted(payload, '收到'),
    ];
  },
  homeData(payload) {
    const data = payload.arguments;
    return [
      counted(payload, '收到'),
      el('h3', { textContent: 'MYRECENT' }),
      songList('MYRECENT', data.MYRECENT, (song) => ({ songId: song.songId, playlistId: 'MYRECENT' })),
      el('h3', { textContent: 'DYNAMIC' }),
      songList('DYNAMIC', data.DYNAMIC, (song) => ({ songId: song.songId, playlistId: 'DYNAMIC' })),
      el('h3', { textContent: 'customCollection' }),
      ...unwrap(data.customCollection).map((section) => el('div', {}, [
        el('h4', { textContent: section.title }),
        el('ul', { ariaLabel: section.title }, unwrap(section.playlists).map((playlist) =>
          el('li', {}, [
            el('img', { src: playlist.playlistImageUrl || '', alt: '' }),
            el('span', { textContent: playlist.name + '（' + playlist.playlistId + '）' }),
            el('button', {
              type: 'button',
              textContent: '歌曲',
              ariaLabel: playlist.name + ' 的歌曲',
              onclick: () => send('getPlaylistDetails', {
                playlistId: playlist.playlistId,
                playlistName: playlist.name,
              }),
            }),
          ]),
        )),
      ])),
      raw(data),
    ];
  },
  myPlaylists(payload) {
    const lists = Array.isArray(payload.arguments) ? payload.arguments : [];
    return [
      counted(payload, '收到'),
      ...lists.map((list) => el('div', {}, [
        el('h3', { textContent: list.playlistName + '（' + list.playlistId + '）' }),
        songList(list.playlistName, list.songs, (song) => ({
          songId: song.songId,
          playlistId: list.playlistId,
          myPlaylistType: list.playlistId === 'favorite' ? 'favorite' : 'normal',
        })),
      ])),
      raw(lists),
    ];
  },
  playlistSongs(payload) {
    const list = payload.arguments;
    return [
      counted(payload, '收到'),
      el('h3', { textContent: list.playlistName + '（' + list.playlistId + '）' }),
      songList(list.playlistName || list.playlistId, list.songs, (song) => ({
        songId: song.songId,
        playlistId: list.playlistId,
      })),
      raw(list),
    ];
  },
  refresh(payload) {
    return [counted(payload, '更新')];
  },
};

function show(payload) {
  const render = renderers[payload.kind];
  const target = $(payload.kind);
  if (!render || !target) return;
  try {
    target.replaceChildren(...render(payload));
  } catch (error) {
    target.replaceChildren(el('p', { textContent: '無法顯示：' + error.message }), raw(payload));
  }
}

function log(text) {
  $('log').prepend(el('li', { textContent: text }));
}

async function send(method, args) {
  const line = method + ' ' + JSON.stringify(args);
  if (!unit) return log(line + ' → 沒有 app');
  try {
    const response = await fetch('/dev/car/call', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unit, key, method, arguments: args }),
    });
    const body = await response.json();
    if (!response.ok) return log(line + ' → 失敗：' + body);
    if ('error' in body) return log(line + ' → 錯誤：' + body.error);
    log(line + ' → ' + (body.result === null ? '空結果' : JSON.stringify(body.result)));
  } catch (error) {
    log(line + ' → 失敗：' + error.message);
  }
}

function connect() {
  if (source) source.close();
  source = null;
  appConnected = false;
  showStatus();
  if (!unit) return;
  $('unit').textContent = unit;
  source = new EventSource(
    '/dev/car/stream?unit=' + encodeURIComponent(unit) + '&key=' + encodeURIComponent(key || ''),
  );
  source.addEventListener('snapshot', (event) => {
    const snapshot = JSON.parse(event.data);
    appConnected = snapshot.appConnected;
    showStatus();
    for (const payload of snapshot.payloads) show(payload);
  });
  source.addEventListener('payload', (event) => show(JSON.parse(event.data)));
  source.addEventListener('app', (event) => {
    appConnected = JSON.parse(event.data).connected;
    showStatus();
  });
}

// An app opened in this browser after the page makes its unit id: follow it.
addEventListener('storage', (event) => {
  if (fixedUnit || event.key !== UNIT_KEY || !event.newValue || event.newValue === unit) return;
  unit = event.newValue;
  key = localStorage.getItem(KEY_KEY);
  connect();
});

function value(form, name) {
  return form.elements.namedItem(name).value;
}

$('syncLoginStatus').onclick = () => send('syncLoginStatus', null);
$('syncMyPlaylists').onclick = () => send('syncMyPlaylists', null);
$('unknown').onclick = () => send('openSunroof', null);
$('playSongForm').onsubmit = (event) => {
  event.preventDefault();
  const args = { songId: value(event.target, 'songId') };
  const playlistId = value(event.target, 'playlistId');
  const type = value(event.target, 'myPlaylistType');
  if (playlistId !== '') args.playlistId = playlistId;
  if (type !== '') args.myPlaylistType = type;
  send('playSong', args);
};
$('detailsForm').onsubmit = (event) => {
  event.preventDefault();
  const args = { playlistId: value(event.target, 'playlistId') };
  const name = value(event.target, 'playlistName');
  if (name !== '') args.playlistName = name;
  send('getPlaylistDetails', args);
};
connect();
`;

/**
 * Builds one titled box whose inner div carries the given id. For the script to fill it, that id
 * must equal a payload kind that has a renderer: show() looks up 'homeData' both in renderers and
 * as an element id, and returns without a word when either is missing. A new kind therefore needs
 * a renderer and a section under the same name. The arguments go into the markup unescaped, so
 * pass only fixed text from this module; catalogue names belong in the script, which sets them
 * through textContent.
 */
function section(id: string, title: string, empty = '尚未收到'): string {
  // For the id 'refresh' this gives a heading with the id refresh-title and a div with the id
  // refresh, and aria-labelledby names the section by its heading. The heading stays outside the
  // div because show() replaces all children of the div with each payload: inside, it would vanish
  // with the first one, as the placeholder paragraph is meant to. Replacing rather than appending
  // also means that a snapshot sent again after a reconnect does not double the lists.
  return (
    `<section aria-labelledby="${id}-title"><h2 id="${id}-title">${title}</h2>` +
    `<div id="${id}"><p class="muted">${empty}</p></div></section>`
  );
}

/**
 * The whole page as one string, built once when the module loads, so it is the same for every
 * reader; the unit and key are found in the browser, from the address if it gives both, otherwise
 * from localStorage. The script comes last in the body because it runs as soon as it is parsed and
 * sets handlers on elements by id; placed higher, $() would return null and the first assignment
 * would throw. Ids and input names here are its contract with the script: value() reads fields by
 * name, and a renamed input would make its submit handler throw. Optional fields left empty are
 * omitted from the call, so playSong with only songId 12 sends {"songId":"12"}, the id as a
 * string.
 */
export const carSimulatorPage = `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>車機模擬器</title>
<style>${style}</style>
</head>
<body>
<h1>車機模擬器</h1>
<p role="status" id="status"></p>
<p class="muted">裝置：<span id="unit">（無）</span></p>
${section('loginStatus', '登入狀態')}
${section('homeData', '首頁資料')}
${section('refresh', '播放後的更新')}
${section('myPlaylists', '我的歌單')}
${section('playlistSongs', '歌單歌曲')}
<section aria-labelledby="requests-title">
<h2 id="requests-title">要求</h2>
<div class="row">
<button type="button" id="syncLoginStatus">syncLoginStatus</button>
<button type="button" id="syncMyPlaylists">syncMyPlaylists</button>
<button type="button" id="unknown">未知的方法</button>
</div>
<form id="playSongForm" aria-label="playSong">
<label>songId<input name="songId" inputmode="numeric" autocomplete="off"></label>
<label>playlistId<input name="playlistId" autocomplete="off"></label>
<label>myPlaylistType<input name="myPlaylistType" autocomplete="off"></label>
<button type="submit">送出 playSong</button>
</form>
<form id="detailsForm" aria-label="getPlaylistDetails">
<label>playlistId<input name="playlistId" autocomplete="off"></label>
<label>playlistName<input name="playlistName" autocomplete="off"></label>
<button type="submit">送出 getPlaylistDetails</button>
</form>
</section>
<section aria-labelledby="log-title">
<h2 id="log-title">紀錄</h2>
<ul id="log" role="log" aria-labelledby="log-title"></ul>
</section>
<script>${script}</script>
</body>
</html>
`;
