import type { SessionEndReceiver } from '@/api/baseInterceptor';
import { Handler } from '@/api/handler';
import { LoggedOut } from '@/bloc/authenticationEvent';
import { debugPrint } from '@/helpers/debugPrint';
import type { PushServerSession } from '@/platform/push';
import { rootScope } from '@/rootScope';

/** What the push service reads of the server facade at each connection. */
export interface PushSessionServer {
  _urlWithPath(path: string): Promise<string>;
  _authHeaders(): Promise<Record<string, string>>;
}

const runAuthentication = () =>
  rootScope.hasAuthenticationBloc ? rootScope.authenticationBloc : undefined;

/**
 * The app's server session as the push service sees it: the server the app talks to now, the
 * stored token's header, and a refusal handled as the interceptor handles a 401 to any request,
 * by a sign-out with the session-expired notice.
 */
export function appPushServerSession(
  server: () => PushSessionServer = () => Handler.instance,
  authentication: () => SessionEndReceiver | undefined = runAuthentication,
): PushServerSession {
  return {
    urlWithPath: (path) => server()._urlWithPath(path),
    headers: () => server()._authHeaders(),
    rejected: () => {
      const receiver = authentication();
      if (receiver === undefined) debugPrint('Push channel: 401 before the app could sign out');
      else receiver.add(new LoggedOut(true));
    },
  };
}
