/*
 * Draws the login form and turns presses into login attempts or, for staff addresses, a way into
 * the developer options. Typed text lives in local state and is reported to the visit on each
 * change, so a form built while the options are open can start from it. A press goes through
 * validation to LoginBloc as a LoginButtonPressed event. The bloc's state comes back either as
 * loading, which shuts the controls, or as a LoginFailure, whose text fills the error line.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import isEmail from 'validator/lib/isEmail';

import { useAccessibleHint } from '@/common/AccessibleHint';
import { blackLogo as logo } from '@/common/brandImages';
import { LoadingIndicator } from '@/common/LoadingIndicator';
import { onShiftEnterOrContextMenuKey, screenReaderLongPress } from '@/common/longPressKeys';
import { config } from '@/config';
import {
  type DeveloperOptionsVisit,
  developerOptionsVisit,
} from '@/developer/developerOptionsVisit';
import { debugPrint } from '@/helpers/debugPrint';
import { HexColor } from '@/helpers/extensions';
import { ddLogger, Level } from '@/helpers/remoteLogger';
import { LoginMetrics } from '@/metrics/loginMetrics';
import type { Metric } from '@/metrics/metric';
import { Metrics } from '@/metrics/metrics';
import { ScreenMetrics } from '@/metrics/screenMetrics';
import { accessibilityFocus as platformFocus } from '@/platform/accessibilityFocus';
import { useBloc, useBlocListener, useBlocState } from '@/stateMachine';
import {
  trackingConsent as platformTrackingConsent,
  type TrackingConsent,
} from '@/platform/trackingConsent';
import type { Settings } from '@/settings';
import { palette } from '@/theme';

import { LoginBloc } from './bloc/loginBloc';
import { LoginButtonPressed } from './bloc/loginEvent';
import { LoginFailure } from './bloc/loginState';
import { usesIosFields, validateEmail, validatePassword } from './loginFields';
import { EmailTextField, PasswordTextField } from './LoginTextFields';

const loginGreen = HexColor.toCss(HexColor.fromHex(palette.loginButton));

/** The settings that decide who may open the developer options. */
export type StaffAccess = Pick<Settings, 'staffEmailDomains' | 'developerOptionsEnabled'>;

export interface LoginFormProps {
  /** Opens the developer options over the login screen. */
  openDeveloperOptions: () => void;
  /** The error line's text until the first failure of this form. */
  notice?: string;
  metrics?: { logMetric(metric: Metric): void };
  trackingConsent?: TrackingConsent;
  settings?: StaffAccess;
  /** Keeps the typed fields while the developer options are open over the form. */
  visit?: DeveloperOptionsVisit;
  accessibilityFocus?: Pick<typeof platformFocus, 'focus'>;
}

export const developerOptionsHint =
  'With a staff address, long press, Shift+Enter or the context-menu key opens the settings for staff';

/** Whether a long press on the login button may open the developer options. */
export function isStaffAddress(typed: string, settings: StaffAccess): boolean {
  const email = typed.trim();
  if (!isEmail(email)) return false;
  // The typed domain alone proves nothing: builds without developer options never open them.
  if (!settings.developerOptionsEnabled) return false;
  return settings.staffEmailDomains.some((domain) => email.endsWith(domain));
}

export function LoginForm({
  openDeveloperOptions,
  notice = '',
  metrics = Metrics.instance,
  trackingConsent = platformTrackingConsent,
  settings = config,
  visit = developerOptionsVisit,
  accessibilityFocus = platformFocus,
}: LoginFormProps): ReactNode {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  // A form built while the developer options are open takes over what its predecessor held.
  const [typedBefore] = useState(() => visit.kept);
  // These initial values count on the first render only, so a later change of visit.kept never
  // overwrites what the user is typing. With nothing kept, both fields start empty.
  const [email, setEmail] = useState(typedBefore?.email ?? '');
  const [password, setPassword] = useState(typedBefore?.password ?? '');
  const loginButton = useRef<View>(null);
  const [errorText, setErrorText] = useState(notice);
  // Turned on by the first press that fails validation and never off again, so no message shows
  // while the user first fills in the fields.
  const [autoValidate, setAutoValidate] = useState(false);
  const loading = state.type === 'LoginLoading';

  useEffect(() => {
    metrics.logMetric(ScreenMetrics.loginScreen);
    // Ask once the first frame is on screen; the answer is not used.
    const frame = requestAnimationFrame(() => {
      trackingConsent.requestPermission().catch((error: unknown) => {
        debugPrint(`Tracking consent request failed: ${String(error)}`);
      });
    });
    // A form that unmounts before that frame never asks for consent, though its screen metric is
    // already logged.
    return () => cancelAnimationFrame(frame);
    // Once per form: the screen metric and the prompt belong to its first set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => visit.update({ email, password }), [visit, email, password]);
  // Back from the developer options, focus returns to the button that opened them.
  useEffect(
    () => visit.onEnd(() => accessibilityFocus.focus(loginButton.current)),
    [visit, accessibilityFocus],
  );

  // Only failures matter here; loading is read through useBlocState. Nothing else sets the text,
  // so a message stays through a retry until the next failure replaces it.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof LoginFailure)) return;
    metrics.logMetric(LoginMetrics.error);
    void ddLogger?.log(
      `LoginForm: Encountered error logging in: Exception: ${next.error})`,
      Level.WARNING,
    );
    setErrorText(next.error);
  });

  const ios = usesIosFields();
  // With autoValidate on, each render validates again, so a message goes away as soon as the typed
  // text passes.
  const emailError = ios || !autoValidate ? undefined : validateEmail(email);
  const passwordError = ios || !autoValidate ? undefined : validatePassword(password);

  // Serves both the button and the keyboard's submit key. The metric is logged before validation,
  // so rejected presses count too. On iOS validation is skipped and the fields go to the bloc as
  // typed; elsewhere one failing field is enough to hold the event back and turn the messages on.
  const onPress = () => {
    metrics.logMetric(LoginMetrics.login);
    const valid =
      ios || (validateEmail(email) === undefined && validatePassword(password) === undefined);
    if (valid) {
      bloc.add(new LoginButtonPressed(email, password));
    } else {
      debugPrint('Invalid form');
      setAutoValidate(true);
    }
  };

  // The address is checked at press time, so for any other address the gesture does nothing. begin
  // comes before openDeveloperOptions because a form built while the options are open reads
  // visit.kept as it is created.
  const onLongPress = () => {
    if (!isStaffAddress(email, settings)) return;
    visit.begin({ email, password });
    openDeveloperOptions();
  };
  // Only builds with developer options say so, and take the keys and the screen reader's action.
  const developerOptions = settings.developerOptionsEnabled;
  const hint = useAccessibleHint(developerOptionsHint);
  // The key handler sits on the View around the button, which the button's disabled prop does not
  // cover. Swapping in a no-op shuts it, and the screen reader's action, during a login.
  const longPressWays = developerOptions && !loading ? onLongPress : () => undefined;

  // During a login both submit routes close: the button is disabled and the password field loses
  // its handler, so the keyboard cannot add a second LoginButtonPressed.
  return (
    <View style={styles.form}>
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Quorvane"
      />
      <SafeAreaView edges={['left', 'right']} style={styles.fields}>
        <Text
          testID="LoginError"
          style={styles.error}
          numberOfLines={3}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {errorText}
        </Text>
        <View style={styles.field}>
          <EmailTextField value={email} onChangeText={setEmail} error={emailError} />
        </View>
        <View style={styles.field}>
          <PasswordTextField
            value={password}
            onChangeText={setPassword}
            error={passwordError}
            onSubmitEditing={loading ? undefined : onPress}
          />
        </View>
      </SafeAreaView>
      <View {...{ onKeyDownCapture: onShiftEnterOrContextMenuKey(longPressWays) }}>
        <Button
          testID="LoginButton"
          // Paper's type predates React 19's refs, which start out null.
          touchableRef={loginButton as RefObject<View>}
          mode="contained"
          buttonColor={loginGreen}
          textColor="white"
          disabled={loading}
          onPress={onPress}
          onLongPress={onLongPress}
          accessibilityLabel="Login"
          {...(developerOptions ? hint.props : undefined)}
          {...(developerOptions
            ? screenReaderLongPress('Developer options', longPressWays)
            : undefined)}
          style={styles.button}
        >
          Login
        </Button>
        {developerOptions ? hint.element : null}
      </View>
      {loading ? (
        <View style={styles.progress}>
          <LoadingIndicator />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The widths fit together: 440 less 20 of padding on each side leaves 400, the maxWidth of a
 * field. In a window 360 wide without side insets the fields get 320. The error line keeps a
 * height of 22 even when empty, which limits how far the fields shift when a message appears.
 */
const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 440, paddingHorizontal: 20, alignItems: 'stretch' },
  logo: { alignSelf: 'center', height: 64, width: 288, marginBottom: 16 },
  fields: { alignItems: 'center' },
  error: {
    color: 'red',
    textAlign: 'center',
    minHeight: 22,
    maxWidth: 400,
    width: '100%',
    marginBottom: 4,
  },
  field: { width: '100%', maxWidth: 400 },
  button: { marginTop: 8, borderRadius: 4 },
  progress: { height: 64, marginTop: 12 },
});
