'use strict';
// Loaded into the Auth emulator's process (node --require) by the local stack. It makes the
// emulator a faithful part of the stack:
// - it ends when the server that started it ends, also when the server is killed (the IPC
//   channel closes with the server's process, whatever way it dies);
// - it writes its users to disk on every change, so no account is lost when either process
//   crashes (written to a temporary file, then renamed over the last one);
// - an import keeps each user's "signed out before" time: the emulator stamps imported users
//   as signed out at the import, which would end every open session at each restart.
// The server sends {type: 'persist'} once it has imported the saved users; only then are
// snapshots written, so a start that fails midway never overwrites the saved users.

const fs = require('node:fs');
const path = require('node:path');

const accountsFile = process.env.VESK_EMULATOR_ACCOUNTS_FILE || '';
const authDir = path.join(path.dirname(process.argv[1] || ''), '..', 'emulator', 'auth');
const { authOperations } = require(path.join(authDir, 'operations.js'));
const { ProjectState, AgentProjectState } = require(path.join(authDir, 'state.js'));

let persisting = false;
let importing = 0;
let project = null;

function noteProject(state) {
  if (state instanceof AgentProjectState) project = state;
}

function writeSnapshot() {
  if (!persisting || importing > 0 || project === null || accountsFile === '') return;
  const users = project.queryUsers({}, { sortByField: 'localId', order: 'ASC' });
  const text = JSON.stringify({ kind: 'identitytoolkit#DownloadAccountResponse', users });
  const dir = path.dirname(accountsFile);
  fs.mkdirSync(dir, { recursive: true });
  // the emulator imports every file whose name holds "accounts": keep that word out of it
  const temporary = path.join(dir, `.snapshot-${process.pid}.tmp`);
  const fd = fs.openSync(temporary, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, accountsFile);
  try {
    const dirFd = fs.openSync(dir, 'r');
    fs.fsyncSync(dirFd);
    fs.closeSync(dirFd);
  } catch {
    // not every file system lets a folder be synced; the rename itself is atomic
  }
}

for (const name of [
  'createUserWithLocalId',
  'overwriteUserWithLocalId',
  'updateUserByLocalId',
  'deleteUser',
  'deleteAllAccounts',
]) {
  const original = ProjectState.prototype[name];
  if (typeof original !== 'function') throw new Error(`Auth emulator: no ProjectState.${name}`);
  ProjectState.prototype[name] = function changed(...args) {
    const result = original.apply(this, args);
    if (this instanceof AgentProjectState) {
      noteProject(this);
      writeSnapshot();
    }
    return result;
  };
}

function keepValidSince(batchCreate) {
  return function batchCreateKeepingValidSince(state, reqBody, ctx) {
    importing += 1;
    let result;
    try {
      result = batchCreate(state, reqBody, ctx);
      for (const user of (reqBody && reqBody.users) || []) {
        const validSince = user && user.validSince;
        if (typeof validSince === 'string' && /^\d+$/.test(validSince)) {
          if (state.getUserByLocalId(user.localId)) {
            state.updateUserByLocalId(user.localId, { validSince });
          }
        }
      }
    } finally {
      importing -= 1;
    }
    noteProject(state);
    writeSnapshot();
    return result;
  };
}

const projects = authOperations.identitytoolkit.projects;
for (const accounts of [projects.accounts, projects.tenants.accounts]) {
  if (typeof accounts.batchCreate !== 'function') throw new Error('Auth emulator: no batchCreate');
  accounts.batchCreate = keepValidSince(accounts.batchCreate);
}

let ending = false;
function endWithServer() {
  if (ending) return;
  ending = true;
  // the emulator stops on SIGINT; if it does not, it is ended outright
  process.kill(process.pid, 'SIGINT');
  setTimeout(() => process.exit(1), 3000).unref();
}

if (typeof process.send === 'function') {
  process.on('disconnect', endWithServer);
  process.on('message', (message) => {
    if (!message || message.type !== 'persist') return;
    persisting = true;
    try {
      writeSnapshot();
      process.send({ type: 'persisting' });
    } catch (error) {
      process.send({ type: 'persist-failed', message: String(error) });
    }
  });
}

// a second watch, should the channel be missing: the parent is gone once the parent pid changes
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) endWithServer();
}, 1000).unref();
