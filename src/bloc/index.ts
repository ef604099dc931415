export {
  AuthenticationBloc,
  type AuthenticationStore,
  type MetricsUserId,
} from './authenticationBloc';
export { AppStarted, type AuthenticationEvent, LoggedIn, LoggedOut } from './authenticationEvent';
export {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from './authenticationState';
