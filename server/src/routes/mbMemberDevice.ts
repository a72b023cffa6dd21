/*
 * Registers the member-only routes that record a device, test whether it is valid for the member,
 * and clear it. All three read the body through the same parser, so they share one rule for the
 * device id, and all act on the signed-in member's id.
 */
import type { ServerContext } from '../context.js';
import { clearDevice, isDeviceValid, recordDevice, type DeviceInfo } from '../db/memberData.js';
import type { ApiRouter } from '../http/apiRouter.js';
import type { Endpoints } from '../views/endpoints.js';
import { objectBody, optionalString, requiredString } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import { asMember } from './guarded.js';

function deviceOf(body: unknown): DeviceInfo {
  const form = objectBody(body);
  const deviceUuid = requiredString(form, 'deviceUuid', 200);
  // An id of nothing but blanks is refused; any other is passed on without trimming, so the three
  // routes must be sent the same text to mean the same device.
  if (deviceUuid.trim() === '') throw badRequest('deviceUuid 不可為空');
  // Missing optional fields become empty strings, so the record has no nulls. The Firebase token
  // gets a larger limit than the default 200.
  const text = (key: string, max = 200) => optionalString(form, key, max) ?? '';
  return {
    deviceUuid,
    deviceVersion: text('deviceVersion'),
    appVersion: text('appVersion'),
    manufacturer: text('manufacturer'),
    model: text('model'),
    platform: text('platform'),
    firebaseToken: text('firebaseToken', 4096),
  };
}

export function mbMemberDeviceRoutes(router: ApiRouter<Endpoints>, ctx: ServerContext): void {
  router.add(
    'POST',
    'mbMemberDevice/recordMemberDeviceInfo',
    asMember(ctx, ({ body }, { member }) => {
      recordDevice(ctx.db, member.id, deviceOf(body), ctx.now().toISOString());
      return null;
    }),
  );
  router.add(
    'POST',
    'mbMemberDevice/isMemberDeviceInfoValid',
    asMember(ctx, ({ body }, { member }) => ({
      isValid: isDeviceValid(ctx.db, member.id, deviceOf(body).deviceUuid, ctx.config.maxDevices),
    })),
  );
  router.add(
    'POST',
    'mbMemberDevice/clearMemberDeviceInfo',
    asMember(ctx, ({ body }, { member }) => {
      clearDevice(ctx.db, member.id, deviceOf(body).deviceUuid);
      return null;
    }),
  );
}
