/*
 * Checks the wizard's sign-in step by driving the whole wizard rather than the step alone. The
 * simulated station supplies the network, the fake fetch supplies the server's answers and records
 * the requests, and the in-memory storage shows what was saved. Steps count from 0, so WiFi is 3
 * and sign-in is 4, and a network must be joined before step 4 can be reached. A test sets the
 * server's answer first, then fills the form and submits, and moves the clock by hand where a
 * delay matters.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { buildSettings } from '../../../platform/settings';
import { station } from '../../../sim/station';
import { SETUP_COMPLETE, USER_ID } from '../../../storage/keys';
import { fakeAppLifecycle } from '../../../../test/appLifecycle';
import { fakeFetch, type FakeAnswer } from '../../../../test/fakeFetch';
import { answerLogin, fakeUser } from '../../../../test/fixtures';
import { memoryStorage } from '../../../../test/memoryStorage';
import { stackRoutes } from '../../../../test/render';
import { advance, flush } from '../../../../test/timers';
import { EYE_MASKED, EYE_SHOWN } from '../setupTables';
import { goToStep, nextLabel, pressBack, pressNext, renderWizard } from './wizardHarness';

// With a clock that moves only on request, a test can stop at 450 of 500 ms, or look at the form
// while a request is still open.
jest.useFakeTimers();

/**
 * The welcome test expects this user to be greeted as Avery and stored under the id u-17, so it
 * depends on the defaults of fakeUser.
 */
const OWNER = fakeUser();

/**
 * Sets each field's whole text in one change, and an empty string counts as a change too. The
 * fields must be on screen, or getByTestId throws.
 */
function fillForm(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('setup.login.email'), email);
  fireEvent.changeText(screen.getByTestId('setup.login.password'), password);
}

/**
 * The flush lets pending promises settle but does not run out an answer's delayMs. With a delay of
 * 1000 the form is therefore still busy when this returns, and the test has to advance the clock
 * itself.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByTestId('setup.login.submit'));
  await flush();
}

/**
 * Returns null when no error box is shown. The pattern needs at least one character and getByText
 * needs a single match, so a box that is empty or holds two texts fails the test instead of giving
 * a misleading string.
 */
function shownError(): string | null {
  const box = screen.queryByTestId('setup.login.error');
  return box ? String(within(box).getByText(/./).props.children) : null;
}

describe('sign-in step without a network', () => {
  it('shows "No Internet Connection", no fields, and "Skip & Finish"', async () => {
    await renderWizard();
    // Without a network, next on step 3 finishes the setup, so the offline sign-in step cannot be
    // reached directly. The test joins a network, moves on to step 4 and only then takes the
    // network away.
    await goToStep(3);
    // Joined in Android's own settings while the wizard waits; seen on return to the app.
    station.wifi.joinDirectly('Vault-5G');
    fakeAppLifecycle.moveTo('background');
    fakeAppLifecycle.moveTo('active');
    await flush();
    await pressNext();
    // Null leaves the network. The trip to the background and back that follows makes the app look
    // at the connection again.
    station.wifi.joinDirectly(null);
    fakeAppLifecycle.moveTo('background');
    fakeAppLifecycle.moveTo('active');
    await flush();

    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Connect to WiFi to sign in to your Kelmora account')).toBeTruthy();
    expect(screen.getByText('You can skip this step and sign in later from Settings.')).toBeTruthy();
    // The form is absent, not just disabled, so there is nothing to type into while offline.
    expect(screen.queryByTestId('setup.login.email')).toBeNull();
    expect(nextLabel()).toBe('Skip & Finish');
  });
});

describe('sign-in step', () => {
  // The network is joined before the wizard is drawn, so that step 3 leads on to step 4 instead of
  // finishing the setup.
  beforeEach(async () => {
    station.wifi.joinDirectly('Vault-5G');
    await renderWizard();
    await goToStep(4);
  });

  it('shows the form with its fields and the sign-up line', () => {
    expect(screen.getByText('Kelmora Account')).toBeTruthy();
    expect(screen.getByText('Sign in to sync your inventory')).toBeTruthy();
    expect(screen.getByTestId('setup.login.email').props).toMatchObject({
      placeholder: 'you@example.com',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      editable: true,
    });
    expect(screen.getByTestId('setup.login.password').props).toMatchObject({
      placeholder: 'Enter password',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByText(`Don't have an account? Create one at ${buildSettings.website}`)).toBeTruthy();
    expect(nextLabel()).toBe('Skip & Finish');
  });

  it('switches the password between masked and shown', () => {
    expect(screen.getByText(EYE_MASKED)).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup.login.eye'));
    expect(screen.getByTestId('setup.login.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(EYE_SHOWN)).toBeTruthy();
  });

  // Blanks alone count as empty in both fields, although a password that has other characters is
  // sent with its blanks kept.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['owner@kelmora.app', ''],
    ['owner@kelmora.app', '   '],
  ])('sends nothing for e-mail %j and password %j', async (email, password) => {
    fillForm(email, password);
    await submit();
    expect(shownError()).toBe('Please enter both email and password.');
    // The message alone would not show where the refusal came from; the empty request list proves
    // that the form stopped before the server was asked.
    expect(fakeFetch.requests).toEqual([]);
  });

  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    answerLogin({ body: { success: true, user: OWNER } });
    // The tab after the address makes sure that trimming covers other white space than plain
    // blanks.
    fillForm('  owner@kelmora.app \t', ' kelmora demo ');
    await submit();
    expect(fakeFetch.requests).toHaveLength(1);
    expect(JSON.parse(fakeFetch.requests[0].body ?? '')).toEqual({
      email: 'owner@kelmora.app',
      password: ' kelmora demo ',
    });
  });

  it('signs in on Enter in the password field, once however often it is pressed', async () => {
    // The delay keeps the first request open for the second Enter. With an immediate answer the
    // welcome would have replaced the password field by then, and the test could not find it.
    answerLogin({ body: { success: true, user: OWNER }, delayMs: 1000 });
    fillForm('owner@kelmora.app', 'kelmora-demo');
    fireEvent(screen.getByTestId('setup.login.password'), 'submitEditing');
    await flush();
    // The button plays no part here, so its disabled state cannot stop this press; the handler
    // behind Enter has to ignore it while a sign-in is running.
    fireEvent(screen.getByTestId('setup.login.password'), 'submitEditing');
    await advance(1000);
    expect(fakeFetch.requests).toHaveLength(1);
    expect(JSON.parse(fakeFetch.requests[0].body ?? '')).toEqual({
      email: 'owner@kelmora.app',
      password: 'kelmora-demo',
    });
  });

  it('while signing in: button disabled, dimmed, a named spinner; fields read-only', async () => {
    // The delay leaves time to look at the busy form, and the refusal brings the form back
    // afterwards, where a success would show the welcome instead.
    answerLogin({ body: { success: false, error: 'Wrong password' }, status: 401, delayMs: 1000 });
    fillForm('owner@kelmora.app', 'nope');
    await submit();
    const button = screen.getByTestId('setup.login.submit');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.7);
    expect(screen.getByTestId('setup.login.spinner').props.accessibilityLabel).toBe('Signing in');
    // The spinner takes the place of the label, which is why the button needs the spinner's spoken
    // name.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('setup.login.email').props.editable).toBe(false);
    expect(screen.getByTestId('setup.login.password').props.editable).toBe(false);

    await advance(1000);
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByTestId('setup.login.email').props.editable).toBe(true);
    expect(shownError()).toBe('Wrong password');
  });

  // The rows show which text wins. A required verification has its own text, even though the
  // server sent "Email not verified"; otherwise the server's text is shown as it is; an empty one
  // falls back to the general message; and a request that never got an answer has a text about the
  // connection.
  it.each<[string, FakeAnswer, string]>([
    [
      'verification',
      { status: 403, body: { success: false, error: 'Email not verified', requiresVerification: true } },
      'Please verify your email first. Check your inbox for a verification code.',
    ],
    [
      'server text',
      { status: 401, body: { success: false, error: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    [
      'empty server text',
      { status: 401, body: { success: false, error: '' } },
      'Login failed. Please try again.',
    ],
    [
      'unreachable server',
      { networkError: true },
      'Unable to connect to server. Please check your internet connection.',
    ],
  ])('a refused sign-in (%s) shows its text and keeps the form filled', async (_case, answer, text) => {
    answerLogin(answer);
    fillForm('owner@kelmora.app', 'nope');
    await submit();
    expect(shownError()).toBe(text);
    expect(screen.getByTestId('setup.login.email').props.value).toBe('owner@kelmora.app');
    // A refused sign-in does not block the setup: the user can still leave without an account.
    expect(nextLabel()).toBe('Skip & Finish');
    expect(stackRoutes()).toEqual(['Setup']);
  });

  it('clears the error on every change of either field', async () => {
    // Submitting an empty form is the shortest way to an error, as it needs no answer from the
    // server.
    fillForm('', '');
    await submit();
    expect(shownError()).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('setup.login.email'), 'o');
    expect(shownError()).toBeNull();
    // The password is still empty after the "o" in the e-mail field, so the same error comes back
    // and the other field can be tried.
    await submit();
    expect(shownError()).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('setup.login.password'), 'p');
    expect(shownError()).toBeNull();
  });

  it('welcomes the user, reads "Finish Setup", and finishes 500 ms later without a tap', async () => {
    answerLogin({ body: { success: true, user: OWNER } });
    fillForm('owner@kelmora.app', 'kelmora-demo');
    await submit();

    expect(screen.getByText('✅')).toBeTruthy();
    expect(screen.getByText('Welcome, Avery!')).toBeTruthy();
    expect(screen.getByText("You're signed in to Kelmora")).toBeTruthy();
    expect(screen.getByText('owner@kelmora.app')).toBeTruthy();
    expect(screen.getByText('✓ Connected')).toBeTruthy();
    expect(nextLabel()).toBe('Finish Setup');
    // The user's id is already stored at the welcome, before the setup itself has finished.
    expect(memoryStorage.snapshot()[USER_ID]).toBe('u-17');

    // 450 ms is just short of the delay and the further 50 ms reach 500, so a step that came too
    // early or too late would fail one of the two route checks.
    await advance(450);
    expect(stackRoutes()).toEqual(['Setup']);
    await advance(50);
    expect(memoryStorage.snapshot()[SETUP_COMPLETE]).toBe('true');
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('shows "No Internet Connection" over the welcome when the network goes away', async () => {
    answerLogin({ body: { success: true, user: OWNER } });
    fillForm('owner@kelmora.app', 'kelmora-demo');
    await submit();
    // The clock is not advanced after the sign-in, so the automatic finish is still waiting and
    // the wizard is there to show the change.
    station.wifi.joinDirectly(null);
    fakeAppLifecycle.moveTo('background');
    fakeAppLifecycle.moveTo('active');
    await flush();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.queryByText('Welcome, Avery!')).toBeNull();
  });

  it('keeps the signed-in user on a step back, and the delayed step acts on the step then shown', async () => {
    answerLogin({ body: { success: true, user: OWNER } });
    fillForm('owner@kelmora.app', 'kelmora-demo');
    await submit();
    // Back within the 500 ms: the automatic step goes forward again from step 3, not finish.
    await pressBack();
    expect(screen.getByText('Connect to WiFi')).toBeTruthy();
    // Long enough for the rest of the delay and for the fade that the automatic step starts.
    await advance(500);
    // A timer tied to finishing would have led to Home. Pressing next for the step on screen leads
    // from WiFi to sign-in, where the welcome appears without a second login.
    expect(stackRoutes()).toEqual(['Setup']);
    expect(screen.getByText('Welcome, Avery!')).toBeTruthy();
    expect(nextLabel()).toBe('Finish Setup');
  });
});
