export {
  AuthenticationBloc,
  type AuthenticationStore,
  type MetricsUserId,
  type RemoteLogLine,
} from './authenticationBloc';
export {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  LoggedOut,
  SessionChangedElsewhere,
  UserRowNotStored,
} from './authenticationEvent';
export {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  sessionExpiredText,
  signInNotSavedText,
} from './authenticationState';
