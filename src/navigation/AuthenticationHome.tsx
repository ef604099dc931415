import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthenticationBloc, type AuthenticationState } from '@/bloc';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import { HomePage } from '@/home/HomePage';
import { useBloc, useBlocState } from '@/platform/bloc';
import type { UserRepository } from '@/repository/userRepository';

/** The run's repository, handed to the login screen. */
export const UserRepositoryContext = createContext<UserRepository | undefined>(undefined);

function useUserRepository(): UserRepository {
  const userRepository = useContext(UserRepositoryContext);
  if (userRepository === undefined)
    throw new Error('No UserRepository is provided above this view');
  return userRepository;
}

/** The root's home view: one screen per authentication state, rebuilt whole on every change. */
export function AuthenticationHome() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  const userRepository = useUserRepository();
  return homeView(state, userRepository);
}

function homeView(state: AuthenticationState, _userRepository: UserRepository) {
  switch (state.type) {
    case 'AuthenticationUninitialized':
      return <HomePage />;
    case 'AuthenticationAuthenticated':
      return <SignedInPlaceholder />;
    case 'AuthenticationUnauthenticated':
      return <SignedOutPlaceholder />;
    case 'AuthenticationLoading':
      return <LoadingIndicator />;
  }
}

// Until the orders page lands.
function SignedInPlaceholder() {
  return (
    <View testID="SignedInPlaceholder" style={styles.placeholder}>
      <Text accessibilityRole="header">Signed in</Text>
    </View>
  );
}

// Until the login page lands.
function SignedOutPlaceholder() {
  return (
    <View testID="SignedOutPlaceholder" style={styles.placeholder}>
      <Text accessibilityRole="header">Signed out</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
