import { bodyOf, text } from './body_of.ts';
import { done, forbidden } from './legacy_replies.ts';
import { legacyCallerOf, unauthorized } from './login_token.ts';
import type { RouteFamily } from './types.ts';

export const DEVICE_TOKEN_PATH = '/MemberService/PutCompanyDeviceToken';

/**
 * A phone's push token for the logged-in user. The body names a `userID`, but the user is the
 * token's: a body naming anyone else is refused. The app sends its legacy calls with the
 * device credentials once it holds them, and those were issued to this phone for the account
 * that registered them: they register that account's push token like its login token does.
 */
export const legacyDeviceTokenRoutes: RouteFamily = {
  name: 'legacy-device-token',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    app.put(DEVICE_TOKEN_PATH, async (c) => {
      const caller = legacyCallerOf(state, c);
      if (!caller?.user) return unauthorized(c);
      const body = await bodyOf(c);
      const userID = body ? text(body, 'userID').trim() : '';
      const deviceToken = body ? text(body, 'deviceToken').trim() : '';
      if (!body || userID === '' || deviceToken === '') return done(c, false, 400);
      if (userID.toLowerCase() !== caller.user.loginId.toLowerCase()) return forbidden(c);
      const deviceOS = text(body, 'deviceOS').trim();
      state.pushStandIn.registrations.push({ userID: caller.user.loginId, deviceToken, deviceOS, time: new Date().toISOString() });
      state.pushes.registrations.push({ loginId: caller.user.loginId, devicetoken: deviceToken });
      return done(c);
    });
  },
};
