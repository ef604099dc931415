import { createContext } from 'react';

import {
  AppStarted,
  AuthenticationBloc,
  type AuthenticationStore,
  type MetricsUserId,
  SessionChangedElsewhere,
} from '@/bloc';
import { Orders } from '@/models/orders';
import { tabNotices as platformTabNotices, type TabNotices } from '@/platform/tabNotices';

export interface RootDependencies {
  readonly userRepository: AuthenticationStore;
  readonly metrics: MetricsUserId;
}

/**
 * The objects the root owns for the whole run, reachable from every screen and from code outside
 * the view tree (the HTTP interceptor). Each is created on its first lookup, at most once.
 */
export class RootScope {
  private dependencies: RootDependencies | undefined;
  private bloc: AuthenticationBloc | undefined;
  private heldOrders: Orders | undefined;

  /** `tabNotices`: the other instances of the app on this device (browser tabs) to keep in step. */
  constructor(private readonly tabNotices: TabNotices = platformTabNotices) {}

  /** Start-up hands over the run's repository before the root is shown. */
  provide(dependencies: RootDependencies): void {
    if (this.dependencies !== undefined) throw new Error('The root scope is provided once per run');
    this.dependencies = dependencies;
  }

  /** Created with the run's repository; `AppStarted` is its first event. */
  get authenticationBloc(): AuthenticationBloc {
    this.bloc ??= this.startedBloc();
    return this.bloc;
  }

  /** Creates the state machine now, if no lookup has yet. */
  startAuthentication(): void {
    this.bloc ??= this.startedBloc();
  }

  /** Whether the state machine exists yet; a lookup from outside the tree may come too early. */
  get hasAuthenticationBloc(): boolean {
    return this.bloc !== undefined;
  }

  get orders(): Orders {
    this.heldOrders ??= new Orders();
    return this.heldOrders;
  }

  private startedBloc(): AuthenticationBloc {
    if (this.dependencies === undefined) {
      throw new Error('The authentication state machine is looked up before start-up');
    }
    const bloc = new AuthenticationBloc(
      announcingSessionChanges(this.dependencies.userRepository, this.tabNotices),
      this.dependencies.metrics,
    );
    bloc.add(new AppStarted());
    this.tabNotices.listen(() => bloc.add(new SessionChangedElsewhere()));
    return bloc;
  }
}

/**
 * The store, telling the other instances once the stored user is written or removed; each then
 * reads the store itself. Nothing of the user goes with the notice.
 */
function announcingSessionChanges(
  store: AuthenticationStore,
  notices: TabNotices,
): AuthenticationStore {
  return {
    hasToken: () => store.hasToken(),
    persistToken: async (user) => {
      await store.persistToken(user);
      notices.announce('signedIn');
    },
    // A row that could not be written has undone the sign-in the others may have followed.
    storeUserRow: async (atStart) => {
      try {
        await store.storeUserRow(atStart);
      } catch (error) {
        if (atStart !== true) notices.announce('signedOut');
        throw error;
      }
    },
    logout: () => store.logout(),
    deleteToken: async (id) => {
      await store.deleteToken(id);
      notices.announce('signedOut');
    },
  };
}

export const rootScope = new RootScope();

export const RootScopeContext = createContext<RootScope>(rootScope);
