/*
 * Checks a device's push details and keeps them in the portal's state under the user id, where the
 * profile sign-out deletes them.
 */
import type { OperationContext, OperationResult } from './types.ts';

const DEVICE_TYPES = new Set(['ios', 'android']);

/** The push-token update: the one request without `authkey` and `method`. */
export function updatePushToken(body: Record<string, unknown>, ctx: OperationContext): OperationResult {
  const { userid, devicetoken, devicetype } = body;
  if (typeof userid !== 'string' || userid === '' || typeof devicetoken !== 'string' || devicetoken === '' ||
    typeof devicetype !== 'string' || !DEVICE_TYPES.has(devicetype)) {
    return { status: 400, body: { code: 400, status: 'userid, devicetoken and devicetype (ios or android) are required' } };
  }
  // One entry per user: an update from a second device replaces the first.
  ctx.state.pushTokens.set(userid, { devicetoken, devicetype });
  return { body: { code: 200, status: 'Success' } };
}

