import { LoggedOut } from '@/bloc/authenticationEvent';
import { debugPrint } from '@/helpers/debugPrint';

import type { HttpRequest, HttpResponse, Interceptor } from './http';

/** What the interceptor needs of the run's authentication state machine. */
export interface SessionEndReceiver {
  add(event: LoggedOut): void;
}

/** Signs the user out locally when the server stops accepting the token (status 401). */
export class BaseInterceptor implements Interceptor {
  /** `authentication` finds the run's authentication state machine, absent before the root made it. */
  constructor(private readonly authentication: () => SessionEndReceiver | undefined) {}

  interceptRequest(data: HttpRequest): HttpRequest {
    return data;
  }

  interceptResponse(data: HttpResponse): HttpResponse | undefined {
    if (data.statusCode !== 401) return data;
    const receiver = this.authentication();
    if (receiver === undefined) {
      debugPrint('BaseInterceptor: 401 before the app could sign out');
    } else {
      receiver.add(new LoggedOut(true));
    }
    return undefined;
  }
}
