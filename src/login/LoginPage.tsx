/*
 * Puts the login form on a window-sized background inside a scroll view and supplies what it
 * needs: a LoginBloc built from the repository and the AuthenticationBloc, and the notice that
 * explains why the user landed here. Keyboard visibility comes in through
 * KeyboardVisibilityBuilder and goes on to ScrollOnKeyboard, which moves the scroll view through a
 * ref they share.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AuthenticationBloc, AuthenticationUnauthenticated } from '@/bloc';
import { loginMap } from '@/common/brandImages';
import {
  type BottomInsetSource,
  KeyboardVisibilityBuilder,
} from '@/helpers/keyboardVisibilityBuilder';
import { Metrics } from '@/metrics/metrics';
import { pushScreen } from '@/navigation/rootNavigation';
import { BlocProvider, useBloc } from '@/stateMachine';

import { LoginBloc, type SignInRepository } from './bloc/loginBloc';
import { LoginForm, type LoginFormProps } from './LoginForm';

/** How far the form moves up while the keyboard shows. */
export const keyboardScrollOffset = 80;

export interface LoginPageProps {
  userRepository: SignInRepository;
  openDeveloperOptions?: () => void;
  bottomInset?: BottomInsetSource;
  /**
   * Leaves out the two props the page sets itself, since form is spread after them and would win.
   */
  form?: Omit<LoginFormProps, 'openDeveloperOptions' | 'notice'>;
}

export function LoginPage({
  userRepository,
  openDeveloperOptions = () => pushScreen('DeveloperOptions'),
  bottomInset,
  form,
}: LoginPageProps): ReactNode {
  const scroll = useRef<ScrollView>(null);
  const authenticationBloc = useBloc(AuthenticationBloc);
  // Why the user is here (a sign-in that could not be stored), read once for this screen.
  const [notice] = useState(() => {
    const state = authenticationBloc.state;
    // Only an unauthenticated state carries a text; any other starts the form with an empty error
    // line.
    return state instanceof AuthenticationUnauthenticated ? state.notice : '';
  });
  const { width, height } = useWindowDimensions();
  // At 844 by 390 the map is stretched to the window; at 390 by 844, or in a square window, it
  // covers the area and may be cropped.
  const landscape = width > height;

  return (
    <KeyboardVisibilityBuilder
      bottomInset={bottomInset}
      builder={(_child, keyboardVisible) => (
        <ScrollView
          ref={scroll}
          testID="LoginPage"
          keyboardShouldPersistTaps="handled"
          style={styles.page}
        >
          <ScrollOnKeyboard scroll={scroll} keyboardVisible={keyboardVisible} />
          <BlocProvider
            create={() => new LoginBloc(userRepository, authenticationBloc, Metrics.instance)}
          >
            <View role="main" style={{ width, height }}>
              <ImageBackground
                source={loginMap}
                resizeMode={landscape ? 'stretch' : 'cover'}
                style={[styles.background, { width, height }]}
                imageStyle={{ width, height }}
                accessibilityIgnoresInvertColors
              >
                <LoginForm openDeveloperOptions={openDeveloperOptions} notice={notice} {...form} />
              </ImageBackground>
            </View>
          </BlocProvider>
        </ScrollView>
      )}
    />
  );
}

// At the end of the frame: up by 80 while the keyboard shows and the view is there, else back to 0.
function ScrollOnKeyboard(props: {
  scroll: React.RefObject<ScrollView | null>;
  keyboardVisible: boolean;
}): ReactNode {
  const { scroll, keyboardVisible } = props;
  // Lives in a component of its own because builder is a plain callback, where hooks should not be
  // called. It also runs on mount, scrolling to 0 if the keyboard is closed.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: keyboardVisible ? keyboardScrollOffset : 0, animated: false }),
    );
    // If the keyboard opens and closes within one frame, the first scroll is dropped and only the
    // latest position is applied.
    return () => cancelAnimationFrame(frame);
  }, [scroll, keyboardVisible]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
