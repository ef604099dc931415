/*
 * Renders the login form with a real `LoginBloc` around a stubbed sign-in call and checks it from
 * the outside, by test IDs, labels and recorded calls. `renderForm` sets the platform, mounts
 * everything and returns the recorders; the small helpers then type, press and long-press. Signing
 * in is asynchronous, so a test that presses the button awaits `tick` before looking at the
 * outcome. Console lines are collected afresh for each test in `lines`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException, ConnectionException } from '@/api/exceptions';
import { initializeLogging } from '@/helpers/remoteLogger';
import type { Metric } from '@/metrics/metric';
import { DeveloperOptionsVisit } from '@/developer/developerOptionsVisit';
import { User } from '@/models/user';
import { RecordingAccessibilityFocus } from '@/platform/accessibilityFocus/testing';
import { BlocProvider } from '@/stateMachine';
import { createdClients } from '@/platform/remoteLog/testing';
import { RecordingTrackingConsent } from '@/platform/trackingConsent/testing';

import { LoginBloc } from './bloc/loginBloc';
import { LoginForm, type StaffAccess } from './LoginForm';

type Authenticate = (email: string, password: string) => Promise<User>;

/**
 * The domains carry their "@", so a bare "quorvane.com" without one does not end in a listed
 * entry.
 */
const staffSettings = {
  staffEmailDomains: ['@quorvane.com', '@quorvane-staff.com'] as const,
  developerOptionsEnabled: true,
};

/**
 * Waits 20 ms of real time inside `act`, so the promises of a sign-in can settle and the state
 * updates they cause are applied before the assertions.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

function renderForm(options: {
  os: 'ios' | 'android' | 'web';
  authenticate?: Authenticate;
  settings?: StaffAccess;
  visit?: DeveloperOptionsVisit;
}) {
  // Has to precede the render, so that the first drawing already sees the chosen platform.
  // `restoreAllMocks` after each test puts the real value back.
  jest.replaceProperty(Platform, 'OS', options.os);
  // A visit passed in can be shared by several forms in turn; without one each form gets its own,
  // and no typed text is carried over.
  const visit = options.visit ?? new DeveloperOptionsVisit();
  const focus = new RecordingAccessibilityFocus();
  const attempts: [string, string][] = [];
  const authenticate: Authenticate =
    options.authenticate ?? (async (email) => new User(0, email, 'token'));
  const metrics: string[] = [];
  // The bloc and the form share this recorder, so `metrics` holds the entries of both in the order
  // they were made.
  const metricsRecorder = {
    logMetric: (metric: Metric) => metrics.push(metric.getDescription()),
    updateUserId: async () => undefined,
  };
  const signedIn: unknown[] = [];
  const opened: string[] = [];
  const tracking = new RecordingTrackingConsent();
  render(
    <PaperProvider>
      <BlocProvider
        create={() =>
          new LoginBloc(
            {
              authenticate: (email, password) => {
                // Noted before the stub runs, so attempts that fail or never finish are counted
                // too.
                attempts.push([email, password]);
                return authenticate(email, password);
              },
            },
            { add: (event) => signedIn.push(event) },
            metricsRecorder,
          )
        }
      >
        <LoginForm
          openDeveloperOptions={() => opened.push('DeveloperOptions')}
          metrics={metricsRecorder}
          trackingConsent={tracking}
          settings={options.settings ?? staffSettings}
          visit={visit}
          accessibilityFocus={focus}
        />
      </BlocProvider>
    </PaperProvider>,
  );
  return { attempts, metrics, opened, tracking, signedIn, visit, focus };
}

/**
 * Sets the whole text of the field rather than appending: typing 'j' and then '' leaves it empty.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = () => fireEvent.press(screen.getByTestId('LoginButton'));
const longPress = () => fireEvent(screen.getByTestId('LoginButton'), 'longPress');

let lines: string[];
beforeEach(() => {
  lines = [];
  // The spy reads the variable `lines` at each call, so it writes into the array made for the
  // current test.
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('LoginForm', () => {
  it.each(['android', 'web'] as const)(
    'on %s an empty form shows both messages, sends nothing, and then validates every change',
    async (os) => {
      const { attempts, metrics } = renderForm({ os });
      expect(screen.queryByText('Please enter an email address')).toBeNull();

      press();
      await tick();

      expect(screen.getByText('Please enter an email address')).toBeOnTheScreen();
      expect(screen.getByText('Please enter a valid password')).toBeOnTheScreen();
      expect(lines).toContain('Invalid form');
      expect(attempts).toEqual([]);
      // The press is recorded as Login_Continue even though the form was invalid and nothing was
      // sent.
      expect(metrics).toEqual(['LoginScreen', 'Login_Continue']);

      // After the first failed press the messages follow the typing without another press: 'j'
      // removes the email message, and clearing the field brings it back. The password message
      // stays, since that field was not touched.
      type('EmailAddressField', 'j');
      expect(screen.queryByText('Please enter an email address')).toBeNull();
      expect(screen.getByText('Please enter a valid password')).toBeOnTheScreen();
      type('EmailAddressField', '');
      expect(screen.getByText('Please enter an email address')).toBeOnTheScreen();
    },
  );

  it.each([
    { os: 'ios' as const, placeholders: ['Email address', 'Password'], labels: [] },
    { os: 'android' as const, placeholders: [], labels: ['Email address', 'Password'] },
  ])(
    'on $os the fields are placeholders $placeholders or floating labels $labels',
    ({ os, placeholders, labels }) => {
      renderForm({ os });

      for (const text of placeholders) expect(screen.getByPlaceholderText(text)).toBeOnTheScreen();
      for (const text of labels) {
        // A floating label must not be a placeholder as well, which is what separates this look
        // from the iOS one.
        expect(screen.queryByPlaceholderText(text)).toBeNull();
        // Drawn, but read out only as the field's own name.
        expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(
          0,
        );
        // By default the query skips elements hidden from accessibility, so an empty result here,
        // after the match above, shows that the label is drawn but hidden from screen readers.
        expect(screen.queryAllByText(text)).toEqual([]);
      }
      expect(screen.getByTestId('PasswordField').props.secureTextEntry).toBe(true);
    },
  );

  it.each([
    { os: 'web' as const, aria: true },
    { os: 'android' as const, aria: false },
  ])(
    'on $os each field is named by its label and an invalid one tells why',
    async ({ os, aria }) => {
      renderForm({ os });
      const email = screen.getByLabelText('Email address');
      expect(email).toBe(screen.getByTestId('EmailAddressField'));
      expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('PasswordField'));
      expect(email.props['aria-invalid']).toBeUndefined();
      expect(email.props.accessibilityHint).toBeUndefined();

      // With the password filled in, only the email is invalid, so the checks at the end can show
      // that an error marks its own field and not the other.
      type('PasswordField', 'secret');
      press();
      await tick();

      expect(email.props.accessibilityHint).toBe('Please enter an email address');
      if (aria) {
        expect(email.props['aria-invalid']).toBe(true);
        const describedBy = email.props['aria-describedby'];
        // The two ids have to be equal, because a browser finds the describing element by looking
        // up the id given in `aria-describedby`.
        expect(screen.getByTestId('EmailAddressFieldError').props.nativeID).toBe(describedBy);
        expect(screen.getByTestId('EmailAddressFieldError')).toHaveTextContent(
          'Please enter an email address',
        );
      } else {
        expect(email.props['aria-invalid']).toBeUndefined();
      }
      const password = screen.getByTestId('PasswordField');
      expect(password.props['aria-invalid']).toBeUndefined();
      expect(password.props.accessibilityHint).toBeUndefined();
    },
  );

  it('on iOS the plain fields are named by their placeholders', () => {
    renderForm({ os: 'ios' });

    expect(screen.getByLabelText('Email address')).toBe(screen.getByTestId('EmailAddressField'));
    expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('PasswordField'));
  });

  // The counterpart of the empty-form test: on iOS there is no validation message and the empty
  // texts go out as they are.
  it('on iOS the same press sends two empty texts', async () => {
    const { attempts } = renderForm({ os: 'ios' });

    press();
    await tick();

    expect(attempts).toEqual([['', '']]);
    expect(screen.queryByText('Please enter an email address')).toBeNull();
  });

  it('sends the address with its blanks and the password exactly as typed', async () => {
    const { attempts, signedIn } = renderForm({ os: 'android' });
    type('EmailAddressField', '  demo@quorvane.com ');
    type('PasswordField', ' pass word ');

    press();
    await tick();

    // Nothing is trimmed on the way: two blanks before the address, one after it, and the blanks
    // around the password all arrive.
    expect(attempts).toEqual([['  demo@quorvane.com ', ' pass word ']]);
    expect(signedIn).toHaveLength(1);
  });

  it.each([
    { email: ' staff@quorvane.com ', enabled: true, opens: 1 },
    { email: 'ops@quorvane-staff.com', enabled: true, opens: 1 },
    { email: 'staff@quorvane.com', enabled: false, opens: 0 },
    { email: 'jane.doe@example.com', enabled: true, opens: 0 },
    { email: 'not an address@quorvane.com', enabled: true, opens: 0 },
    { email: 'quorvane.com', enabled: true, opens: 0 },
    { email: 'staff@quorvane.com.evil.example', enabled: true, opens: 0 },
  ])(
    'a long press with "$email" and developer options enabled=$enabled opens them $opens time(s)',
    ({ email, enabled, opens }) => {
      const { opened, attempts } = renderForm({
        os: 'android',
        settings: { ...staffSettings, developerOptionsEnabled: enabled },
      });
      type('EmailAddressField', email);

      longPress();

      expect(opened).toHaveLength(opens);
      // The long press must not count as an ordinary press too, which would send a sign-in.
      expect(attempts).toEqual([]);
    },
  );

  describe('the long press without holding a pointer', () => {
    // Sends a key event to the button's capture handler and returns it, so a test can see whether
    // the form called `preventDefault`.
    const key = (keyName: string, shiftKey: boolean) => {
      const event = {
        key: keyName,
        shiftKey,
        preventDefault: jest.fn(),
        stopPropagation: jest.fn(),
      };
      fireEvent(screen.getByTestId('LoginButton'), 'keyDownCapture', event);
      return event;
    };
    // "longpress" is the name React Native gives to the accessibility action for a long press, so
    // this takes the path of a screen reader and not that of a pointer.
    const screenReaderLongPress = () =>
      fireEvent(screen.getByTestId('LoginButton'), 'accessibilityAction', {
        nativeEvent: { actionName: 'longpress' },
      });

    it.each([
      { way: 'Shift+Enter', act: () => key('Enter', true) },
      { way: 'the context-menu key', act: () => key('ContextMenu', false) },
      { way: 'Shift+F10', act: () => key('F10', true) },
      { way: "a screen reader's long press", act: screenReaderLongPress },
    ])('$way opens the developer options for a staff address, and signs nobody in', ({ act }) => {
      const { opened, attempts } = renderForm({ os: 'android' });
      type('EmailAddressField', 'staff@quorvane.com');
      type('PasswordField', 'secret');

      // This is the `act` of the table row, which hides the imported one inside this test.
      act();

      expect(opened).toEqual(['DeveloperOptions']);
      expect(attempts).toEqual([]);
    });

    // The keyboard ways obey the same two conditions as the pointer: a staff address and enabled
    // options. Each row breaks one of them.
    it.each([
      { email: 'staff@quorvane.com', enabled: false },
      { email: 'jane.doe@example.com', enabled: true },
    ])(
      'opens nothing with "$email" and developer options enabled=$enabled',
      ({ email, enabled }) => {
        const { opened } = renderForm({
          os: 'android',
          settings: { ...staffSettings, developerOptionsEnabled: enabled },
        });
        type('EmailAddressField', email);

        key('Enter', true);
        key('ContextMenu', false);

        expect(opened).toEqual([]);
      },
    );

    it('leaves a plain Enter to the button, and says the ways only where developer options are', () => {
      renderForm({ os: 'android' });
      type('EmailAddressField', 'staff@quorvane.com');
      const enter = key('Enter', false);
      // Leaving the default action alone is what lets a plain Enter still activate the button.
      expect(enter.preventDefault).not.toHaveBeenCalled();
      expect(screen.getByTestId('LoginButton').props.accessibilityHint).toMatch(
        /long press, Shift\+Enter or the context-menu key opens the settings for staff/,
      );

      // Removes the first form, so that the second one's button is the only match for the test ID.
      screen.unmount();
      renderForm({ os: 'android', settings: { ...staffSettings, developerOptionsEnabled: false } });
      expect(screen.getByTestId('LoginButton').props.accessibilityHint).toBeUndefined();
    });
  });

  describe('a stay in the developer options', () => {
    // Reads the `value` prop, which is the text the form holds, as the fields are controlled.
    const field = (testID: string) => screen.getByTestId(testID).props.value as string;

    it('keeps what was typed for a form built anew beneath them, and nothing after they close', () => {
      const { visit } = renderForm({ os: 'android' });
      type('EmailAddressField', 'staff@quorvane.com');
      type('PasswordField', 'secret');
      // The long press begins the stay, and from here the shared `visit` carries the typed texts
      // from one form to the next.
      longPress();

      // The form beneath the sheet is built again (the navigator coming up) and typed in.
      screen.unmount();
      renderForm({ os: 'android', visit });
      expect([field('EmailAddressField'), field('PasswordField')]).toEqual([
        'staff@quorvane.com',
        'secret',
      ]);
      // Typed into the rebuilt form during the same stay: the next form must show 'secret2', so
      // the kept text follows later edits and is not just a copy from the moment of the long
      // press.
      type('PasswordField', 'secret2');
      screen.unmount();
      renderForm({ os: 'android', visit });
      expect(field('PasswordField')).toBe('secret2');

      // Ending the stay drops the kept texts, so a form built afterwards starts empty even with
      // the same `visit`.
      act(() => visit.end());
      screen.unmount();
      renderForm({ os: 'android', visit });
      expect([field('EmailAddressField'), field('PasswordField')]).toEqual(['', '']);
    });

    it('gives the focus back to the login button when they close, and only then', () => {
      const { visit, focus } = renderForm({ os: 'android' });
      type('EmailAddressField', 'staff@quorvane.com');
      longPress();
      expect(focus.focused).toEqual([]);

      act(() => visit.end());
      // A second end with no stay open must not move the focus again, hence the single entry
      // expected below.
      act(() => visit.end());

      expect(focus.focused).toHaveLength(1);
      expect(focus.focused[0]).toHaveProperty('props.testID', 'LoginButton');
    });
  });

  it('while signing in neither a press nor a long press does anything, and progress shows', async () => {
    const { attempts, opened, metrics } = renderForm({
      os: 'android',
      // A promise that never settles keeps the form in its signing-in state for the rest of the
      // test.
      authenticate: () => new Promise<User>(() => undefined),
    });
    type('EmailAddressField', 'staff@quorvane.com');
    type('PasswordField', 'secret');
    press();
    await tick();
    // Drops what the mount and the first press recorded, so that anything left at the end comes
    // from the presses made during the sign-in.
    metrics.length = 0;

    press();
    longPress();
    await tick();

    expect(screen.getByTestId('LoadingIndicator')).toBeOnTheScreen();
    expect(attempts).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(metrics).toEqual([]);
  });

  it('shows each failure in the error line, recording and logging it once per failure', async () => {
    await initializeLogging();
    // The newest client is the one just made by `initializeLogging`; earlier entries may be there
    // from other calls.
    const log = createdClients[createdClients.length - 1]!;
    // Taken from the front, one per attempt: the first press meets the API error and the second
    // the connection error. A third attempt would throw undefined.
    const failures = [
      new ApiException('Invalid email or password.', 200),
      new ConnectionException(new TypeError('Failed to fetch')),
    ];
    const { metrics } = renderForm({
      os: 'android',
      authenticate: async () => {
        throw failures.shift();
      },
    });
    type('EmailAddressField', 'demo@quorvane.com');
    type('PasswordField', 'wrong');
    // Discards whatever was logged before the first press, because the whole list is compared
    // below.
    log.calls.length = 0;

    press();
    await tick();
    expect(screen.getByTestId('LoginError')).toHaveTextContent('Invalid email or password.');
    press();
    await tick();

    // The user sees the general offline text, not the "Failed to fetch" of the wrapped error.
    expect(screen.getByTestId('LoginError')).toHaveTextContent(
      'The internet connection appears to be offline.',
    );
    expect(metrics.filter((name) => name === 'Login_Error')).toHaveLength(2);
    // Comparing the complete list also shows that each failure is logged once, as a warning with
    // no attributes.
    expect(log.calls).toEqual([
      {
        kind: 'log',
        status: 'warn',
        message: 'LoginForm: Encountered error logging in: Exception: Invalid email or password.)',
        attributes: {},
      },
      {
        kind: 'log',
        status: 'warn',
        message:
          'LoginForm: Encountered error logging in: Exception: The internet connection appears to be offline.)',
        attributes: {},
      },
    ]);
    // 'wrong' is the password typed above, and it must not turn up anywhere in what was logged.
    expect(JSON.stringify(log.calls)).not.toContain('wrong');
  });

  it('keeps the last failure visible through the next attempt', async () => {
    let fail = true;
    renderForm({
      os: 'android',
      authenticate: async (email) => {
        if (fail) throw new ApiException('Invalid email or password.', 200);
        return new User(0, email, 'token');
      },
    });
    type('EmailAddressField', 'demo@quorvane.com');
    type('PasswordField', 'pw');
    press();
    await tick();

    // The stub reads the flag at each attempt, so from here on the same form signs in
    // successfully.
    fail = false;
    press();
    await tick();

    // The second attempt succeeded, yet the text is still there: neither starting an attempt nor
    // its success clears the last failure.
    expect(screen.getByTestId('LoginError')).toHaveTextContent('Invalid email or password.');
  });

  it('records LoginScreen once and asks for tracking consent after the first frame', async () => {
    const { metrics, tracking } = renderForm({ os: 'ios' });
    await tick();
    // Replaces the tree with an empty one, which removes the form; the single LoginScreen below
    // shows that leaving records nothing more.
    screen.rerender(<></>);

    expect(metrics).toEqual(['LoginScreen']);
    expect(tracking.requests).toBe(1);
  });
});
