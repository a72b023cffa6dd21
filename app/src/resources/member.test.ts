/*
 * Checks how the member calls turn backend answers into outcomes, with each sender method replaced
 * by a spy so that no request leaves the test. The tables feed a status and body through the call
 * and compare the resulting kind, status or value. One group instead holds a device record open by
 * hand, to prove that a device check waits for it through the promise that recordDevice leaves in
 * its module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskResponse } from '../dataModels/response';
import { VeskApiSender } from '../utils/api';
import { accountExists, deviceIsValid, logIn, recordDevice, saveProfile } from './member';

/**
 * The spies work because the calls under test ask instance() for their sender and must get this
 * same object.
 */
const sender = VeskApiSender.instance();
interface Resolvers {
  promise: Promise<VeskResponse>;
  resolve(answer: VeskResponse): void;
  reject(error: Error): void;
}
/**
 * Gives a promise together with the functions that settle it, so a test decides when a pending
 * call ends. The promise constructor runs its callback at once, so resolve and reject are already
 * on the object when it is returned.
 */
function resolvers(): Resolvers {
  const made: Partial<Resolvers> = {};
  made.promise = new Promise((resolve, reject) => Object.assign(made, { resolve, reject }));
  return made as Resolvers;
}

// The sender and the console are shared by all cases, so a spy left in place would carry its
// answer into the next one.
afterEach(() => vi.restoreAllMocks());

describe('account existence checks', () => {
  it.each([
    { answer: new VeskResponse(200, { isExist: true }), expected: { kind: 'ok', value: true } },
    { answer: new VeskResponse(200, { isExist: false }), expected: { kind: 'ok', value: false } },
    // Only 200 counts here, and an answer object without the flag decides nothing.
    {
      answer: new VeskResponse(201, { isExist: true }),
      expected: { kind: 'failed', status: 201, message: '{"isExist":true}' },
    },
    {
      answer: new VeskResponse(200, { isExist: 'yes' }),
      expected: { kind: 'failed', status: 200, message: '' },
    },
    { answer: VeskResponse.unreachable(), expected: { kind: 'offline' } },
  ])('$answer.statusCode $answer.body', async ({ answer, expected }) => {
    // A body that does not read makes outcomeOf write a debug line; the stub keeps the expected
    // ones out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    for (const check of [
      'isCellphoneExists',
      'isEmailAccountExists',
      'isGoogleAccountExists',
    ] as const) {
      vi.spyOn(sender, check).mockResolvedValue(answer);
    }
    // All three kinds must treat the same answer alike. The key does not matter, since the spies
    // ignore it.
    for (const kind of ['cellphone', 'email', 'google'] as const) {
      expect(await accountExists(kind, 'x')).toEqual(expected);
    }
  });
});

describe('the device check', () => {
  it.each([
    { answer: new VeskResponse(200, { isValid: true }), expected: { kind: 'ok', value: true } },
    { answer: new VeskResponse(201, { isValid: true }), expected: { kind: 'ok', value: true } },
    // Anything but true is too many devices.
    { answer: new VeskResponse(200, { isValid: null }), expected: { kind: 'ok', value: false } },
    {
      answer: new VeskResponse(200, []),
      expected: { kind: 'failed', status: 200, message: '' },
    },
    { answer: new VeskResponse(500, ''), expected: { kind: 'failed', status: 500, message: '' } },
  ])('$answer.statusCode $answer.body', async ({ answer, expected }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(sender, 'isMemberDeviceInfoValid').mockResolvedValue(answer);
    expect(await deviceIsValid()).toEqual(expected);
  });
});

describe('the device record and check', () => {
  it.each([
    { record: 'answers', settle: (r: Resolvers) => r.resolve(new VeskResponse(200, '')) },
    { record: 'fails', settle: (r: Resolvers) => r.reject(new Error('gone')) },
  ])('sends a check asked during a record once the record $record', async ({ settle }) => {
    // Notes the order in which requests are sent, which is what this test is about.
    const calls: string[] = [];
    const record = resolvers();
    vi.spyOn(sender, 'recordMemberDeviceInfo').mockImplementation(() => {
      calls.push('record');
      return record.promise;
    });
    vi.spyOn(sender, 'isMemberDeviceInfoValid').mockImplementation(async () => {
      calls.push('check');
      return new VeskResponse(200, { isValid: true });
    });
    // The catch keeps the rejecting row from failing at the await below; recordDevice passes the
    // rejection on to its caller and swallows it only for the waiting check.
    const recorded = recordDevice().catch(() => undefined);
    const checked = deviceIsValid();
    // Gives the check a turn to run. It must still be held back, as the record has not been
    // settled, so only the record has been sent.
    await Promise.resolve();
    expect(calls).toEqual(['record']);
    settle(record);
    await recorded;
    // The check goes out even after a failed record: its answer, not the record's, decides the
    // outcome.
    expect(await checked).toEqual({ kind: 'ok', value: true });
    expect(calls).toEqual(['record', 'check']);
  });
});

describe('saving the profile', () => {
  it.each([
    { answer: new VeskResponse(200, { payerNumber: 'P1' }), kind: 'ok', status: null },
    { answer: new VeskResponse(200, ''), kind: 'failed', status: 200 },
    { answer: new VeskResponse(403, '電子郵件格式錯誤'), kind: 'failed', status: 403 },
    { answer: VeskResponse.unreachable(), kind: 'offline', status: null },
  ])('$answer.statusCode $answer.body: $kind', async ({ answer, kind, status }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(sender, 'updateMemberProfile').mockResolvedValue(answer);
    const saved = await saveProfile({ nickName: '小雨' });
    // Only a failed outcome has a status, so the other kinds are compared with null. The 200 with
    // an empty body is failed with status 200, because the member cannot be read from it.
    expect([saved.kind, saved.kind === 'failed' ? saved.status : null]).toEqual([kind, status]);
  });
});

describe('the login', () => {
  it.each([
    { answer: new VeskResponse(200, { payerNumber: 'P1' }), status: 200, kept: false },
    { answer: new VeskResponse(201, { payerNumber: 'P1' }), status: 201, kept: false },
    // The member's last answer, given while the backend cannot be reached, is the answer.
    { answer: VeskResponse.kept({ payerNumber: 'P1' }), status: 200, kept: true },
  ])('$answer.statusCode kept $answer.kept: the member', async ({ answer, status, kept }) => {
    vi.spyOn(sender, 'login').mockResolvedValue(answer);
    // The status is carried in the value so that a member found (200) can be told from one made at
    // this login (201).
    expect(await logIn('email')).toEqual({
      kind: 'ok',
      value: { status, member: { payerNumber: 'P1' }, kept },
    });
  });

  it.each([
    { answer: new VeskResponse(403, 'forbidden'), expected: { kind: 'failed', status: 403 } },
    { answer: new VeskResponse(500, ''), expected: { kind: 'failed', status: 500 } },
    { answer: VeskResponse.unreachable(), expected: { kind: 'offline' } },
  ])('$answer.statusCode reached $answer.reached: $expected.kind', async ({ answer, expected }) => {
    vi.spyOn(sender, 'login').mockResolvedValue(answer);
    // Matches loosely because a failed outcome also carries the body text, such as 'forbidden',
    // which these rows leave out.
    expect(await logIn('email')).toMatchObject(expected);
  });
});
