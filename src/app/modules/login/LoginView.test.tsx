import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Nav, navigationRef } from '../../core/nav';
import { navRecorder } from '../../core/navRecorder';
import { Get } from '../../core/registry';
import { Snack, SnackColors } from '../../core/snackbar';
import { renderQuietApp } from '../../testing/renderApp';
import { PRIVATE_USE, readerName } from '../../data/testing/readerNames';
import { Utils } from '../../data/helper/Utils';
import { Clinique } from '../../data/models/Clinique';
import { Param } from '../../data/models/Param';
import { Token } from '../../data/models/Token';
import { TimeoutError } from '../../data/services/request';
import { ServiceParam } from '../../data/services/ServiceParam';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { LoginController } from './LoginController';
import { LoginView } from './LoginView';

// The clinic's address and parameters are the test's: no request leaves it.
const clinic = new Clinique('CSE', '101', 'Clinique Saint-Éloi', 'Dravel', null, null);

type SignIn = (user: string, pass: string, url?: string) => Promise<string | null>;

const realLogin = ServiceUser.login;
const realNewlogin = ServiceUser.Newlogin;
const realChoose = Utils.chooseBaseAddress;
let calls: { protocol: 1 | 2; args: string[] }[];

/** Both sign-ins answer `outcome`: "200" signs in, null refuses, an Error fails. */
function fakeSignIn(outcome: string | null | Error): void {
  const make =
    (protocol: 1 | 2): SignIn =>
    async (...args) => {
      calls.push({ protocol, args: args.filter((a): a is string => a !== undefined) });
      ServiceUser.token = '';
      if (outcome instanceof Error) throw outcome;
      if (outcome === '200') ServiceUser.token = '200';
      return outcome;
    };
  ServiceUser.login = make(1);
  ServiceUser.Newlogin = make(2);
}

/** The sign-in screen alone on the stack (as the clinic list opens it), or pushed on top of another, once it has read its parameters. */
async function openLogin(paramAuth = 'false', paramUrlAuth: string | null = 'http://auth.test', pushed = false) {
  parameters = { authentificationWeb: paramAuth, urlAuthentificationWebExterne: paramUrlAuth };
  await renderQuietApp();
  act(() => (pushed ? Nav.to(() => <LoginView />) : Nav.offAll(() => <LoginView />)));
  await screen.findByText('Se Connecter');
  const c = Get.find(LoginController);
  await waitFor(() => expect(c.busy).toBe(false));
  expect(c.paramAuth.valeur).toBe(paramAuth);
  expect(c.paramUrlAuth.valeur).toBe(paramUrlAuth);
  return c;
}

/** The clinic's parameters by code, as its server would answer them. */
let parameters: Record<string, string | null> = {};

/** The warnings of the test from now on, kept off the output for the test to assert. */
const catchWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const snackDurations = [Snack.duration, Snack.errorDuration];

// Short-lived snackbars, so that none outlives the run.
beforeAll(() => {
  Snack.duration = 200;
  Snack.errorDuration = 200;
});
afterAll(() => {
  [Snack.duration, Snack.errorDuration] = snackDurations;
});

beforeEach(() => {
  Get.deleteAll();
  Snack.hide();
  calls = [];
  parameters = {};
  WebService.clinique = clinic;
  ServiceUser.username = null;
  ServiceUser.password = null;
  Utils.chooseBaseAddress = async () => 'http://clinic.test';
  jest
    .spyOn(ServiceParam.prototype, 'fetchParamWithCode')
    .mockImplementation(async (code: string) => new Param(code, parameters[code] ?? null, ''));
});

afterEach(() => {
  ServiceUser.login = realLogin;
  ServiceUser.Newlogin = realNewlogin;
  Utils.chooseBaseAddress = realChoose;
  Utils.isConnectedFromLocal = false;
  jest.restoreAllMocks();
});

const USER_MSG = "veuillez saisir votre nom d'utilisateur";
const PASS_MSG = 'veuillez saisir votre mot de passe';

describe('sign-in form', () => {
  test('shows the clinic, the version line, and no message before the press', async () => {
    await openLogin();
    expect(screen.getByText('Clinique Saint-Éloi')).toBeTruthy();
    expect(screen.getByText(/^Dravels version \d+\.\d+\.\d+$/)).toBeTruthy();
    expect(screen.queryByText(USER_MSG)).toBeNull();
    expect(screen.queryByText(PASS_MSG)).toBeNull();
  });

  test('the clinic is the heading; the buttons are named by their words alone, their icons unread', async () => {
    await openLogin();
    expect(screen.getByRole('heading', { name: 'Clinique Saint-Éloi' })).toBeTruthy();
    const names = (os: 'ios' | 'android') =>
      [screen.getByTestId('login-submit'), screen.getByTestId('login-change-clinique')].map((b) => readerName(b, os));
    for (const os of ['ios', 'android'] as const) {
      expect(names(os)).toEqual(['Se Connecter', 'Changer clinique']);
      expect(screen.getAllByRole('button').filter((b) => PRIVATE_USE.test(readerName(b, os)))).toEqual([]);
    }
  });

  test.each([
    ['both empty', '', '', [USER_MSG, PASS_MSG]],
    ['no user name', '', 'secret', [USER_MSG]],
    ['no password', 'admin', '', [PASS_MSG]],
  ])('%s: the press shows the messages and sends nothing', async (_, user, pass, shown) => {
    fakeSignIn('200');
    await openLogin();
    if (user) fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), user);
    if (pass) fireEvent.changeText(screen.getByLabelText('Mot de passe'), pass);
    fireEvent.press(screen.getByText('Se Connecter'));
    for (const m of [USER_MSG, PASS_MSG]) {
      if (shown.includes(m)) expect(screen.getByText(m)).toBeTruthy();
      else expect(screen.queryByText(m)).toBeNull();
    }
    await act(async () => undefined);
    expect(calls).toEqual([]);
    expect(Snack.current).toBeNull();
  });

  test('a message stays until the next press, which clears it once the field is filled', async () => {
    fakeSignIn(null);
    await openLogin();
    fireEvent.press(screen.getByText('Se Connecter'));
    fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), 'admin');
    expect(screen.getByText(USER_MSG)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
    fireEvent.press(screen.getByText('Se Connecter'));
    expect(screen.queryByText(USER_MSG)).toBeNull();
    expect(screen.queryByText(PASS_MSG)).toBeNull();
    await waitFor(() => expect(calls).toHaveLength(1));
  });

  test('the eye shows and hides the password', async () => {
    await openLogin();
    const field = () => screen.getByLabelText('Mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    // Drawn, though hidden from readers: the button's label says it.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByTestId('icon-visibility-off', drawn)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-visibility', drawn)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('sign-in outcome', () => {
  // The outcome is read after the next screen has been drawn, which a loaded machine can take seconds over.
  beforeAll(() => {
    Snack.duration = 30_000;
    Snack.errorDuration = 30_000;
  });
  afterAll(() => {
    Snack.hide();
    Snack.duration = 200;
    Snack.errorDuration = 200;
  });

  async function signIn(outcome: string | null | Error) {
    fakeSignIn(outcome);
    await openLogin();
    fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), 'admin');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Admin&#1');
    fireEvent.press(screen.getByText('Se Connecter'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // The outcome's snackbar comes once the sign-in's answer has been read.
    await waitFor(() => expect(Snack.current).not.toBeNull());
  }

  test('success: green snackbar at the bottom, then the report list in place of the whole stack', async () => {
    const warn = catchWarnings();
    await signIn('200');
    expect(calls[0].args).toEqual(['admin', 'Admin&#1']);
    expect(Snack.current).toMatchObject({
      title: 'Succès',
      message: 'Authentification avec succès',
      backgroundColor: SnackColors.success,
      colorText: SnackColors.text,
      position: 'bottom',
    });
    await waitFor(() => expect(Nav.currentRoute).toBe('/list-dravels'));
    // The user's first bloc; nothing left below to go back to.
    expect(Nav.arguments('/list-dravels')).toBe('radio');
    expect(navigationRef.canGoBack()).toBe(false);
    // The report list then asks a server this test has not.
    await waitFor(() => expect(warn.mock.calls).toEqual([['onInit failed:', 'TypeError']]));
  });

  test('refusal: red snackbar, the screen and the typed values stay', async () => {
    await signIn(null);
    expect(Snack.current).toMatchObject({
      title: 'Erreur',
      message: 'Veuillez verifier votre login et mot de passe',
      backgroundColor: SnackColors.error,
      colorText: SnackColors.text,
      position: 'bottom',
    });
    expect(screen.getByText('Veuillez verifier votre login et mot de passe')).toBeTruthy();
    expect(screen.getByLabelText("Nom d'utilisateur").props.value).toBe('admin');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('Admin&#1');
    expect(Nav.currentRoute).toBe('/page');
  });

  test.each([
    ['a network failure', new TypeError('Network request failed'), 'Serveur injoignable'],
    ['the time limit', new TimeoutError(20), 'Serveur injoignable : délai dépassé'],
  ])('%s: a red snackbar says so and the button works again', async (_label, error, message) => {
    const warn = catchWarnings();
    await signIn(error);
    expect(Snack.current).toMatchObject({ title: 'Erreur', message, backgroundColor: SnackColors.error });
    expect(Nav.currentRoute).toBe('/page');
    fireEvent.press(screen.getByText('Se Connecter'));
    await waitFor(() => expect(calls).toHaveLength(2));
    const failed = ['Sign-in failed:', expect.stringMatching(new RegExp(`^${error.name}`))];
    await waitFor(() => expect(warn.mock.calls).toEqual([failed, failed]));
  });

  test('a second press while the first sign-in runs sends nothing more', async () => {
    let release: (v: string | null) => void = () => undefined;
    ServiceUser.login = (...args: string[]) => {
      calls.push({ protocol: 1, args });
      return new Promise((r) => (release = r));
    };
    await openLogin();
    fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), 'admin');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
    fireEvent.press(screen.getByText('Se Connecter'));
    fireEvent.press(screen.getByText('Se Connecter'));
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => release(null));
    await waitFor(() => expect(Snack.current?.title).toBe('Erreur'));
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('protocol choice', () => {
  // null: the parameter is missing or unreadable (its lookup failed and left the empty record).
  test.each([
    ['FALSE', 1],
    ['false', 1],
    ['true', 2],
    ['', 2],
    [null, 2],
    ['no', 2],
  ] as const)('authentificationWeb %p: protocol %p', async (valeur, protocol) => {
    fakeSignIn(null);
    const c = await openLogin();
    c.paramAuth = new Param(valeur === null ? null : 'authentificationWeb', valeur, null);
    await act(() => c.login('admin', 'pw'));
    expect(calls).toEqual([
      {
        protocol,
        args: protocol === 1 ? ['admin', 'pw'] : ['admin', 'pw', 'http://auth.test/accesControl/authentification'],
      },
    ]);
  });

  test('second protocol without a sign-in address: nothing is sent, "Serveur injoignable"', async () => {
    fakeSignIn('200');
    const c = await openLogin('true', null);
    const warn = catchWarnings();
    fireEvent.changeText(screen.getByLabelText("Nom d'utilisateur"), 'admin');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'pw');
    fireEvent.press(screen.getByText('Se Connecter'));
    await waitFor(() => expect(Snack.current?.message).toBe('Serveur injoignable'));
    expect(calls).toEqual([]);
    expect(c.signingIn).toBe(false);
    expect(warn.mock.calls).toEqual([['Sign-in failed:', 'NoSignInAddressError: No sign-in address']]);
  });
});

describe('leaving the screen', () => {
  test('back is refused; "Changer clinique" opens the clinic list on top', async () => {
    await openLogin('false', 'http://auth.test', true);
    act(() => Nav.back());
    await act(async () => undefined);
    expect(screen.getByText('Se Connecter')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/page');
    fireEvent.press(screen.getByText('Changer clinique'));
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
  });
});

describe('start-up', () => {
  test.each([
    [true, 'urlAuthentificationWeb'],
    [false, 'urlAuthentificationWebExterne'],
  ])('local address answered: %p, sign-in address from %p, after the address choice', async (local, code) => {
    const steps: string[] = [];
    Utils.chooseBaseAddress = async () => {
      steps.push('address');
      Utils.isConnectedFromLocal = local;
      return 'http://clinic.test';
    };
    Token.tokenApi = 'old token';
    const c = new LoginController(Nav);
    c.paramAuth = new Param('authentificationWeb', 'false', '');
    c.serviceParam.fetchParamWithCode = async (asked: string) => {
      steps.push(asked);
      return new Param(asked, `value of ${asked}`, '');
    };
    const started = c.onInit();
    // Emptied at once, before anything is asked.
    expect(Token.tokenApi).toBe('');
    expect(c.paramAuth.valeur).toBeNull();
    await started;
    expect(steps).toEqual(['address', 'authentificationWeb', code]);
    expect(c.paramAuth.valeur).toBe('value of authentificationWeb');
    expect(c.paramUrlAuth.valeur).toBe(`value of ${code}`);
  });

  test('failed lookups are read again on press; while they still fail, nothing is sent', async () => {
    Utils.chooseBaseAddress = async () => 'http://clinic.test';
    const c = new LoginController(Nav);
    let asked = 0;
    c.serviceParam.fetchParamWithCode = async () => {
      asked++;
      throw new Error('Failed to load Param');
    };
    const warn = catchWarnings();
    // An error of the engine's: its kind only.
    const unreadable = [
      ['authentificationWeb unavailable:', 'Error'],
      ['urlAuthentificationWebExterne unavailable:', 'Error'],
    ];
    await c.onInit();
    expect(warn.mock.calls).toEqual(unreadable);
    expect(c.paramAuth.toJson()).toEqual({ code: null, valeur: null, description: null });
    expect(c.paramUrlAuth.toJson()).toEqual({ code: null, valeur: null, description: null });
    fakeSignIn('200');
    await c.login('admin', 'pw');
    expect(asked).toBe(4);
    expect(calls).toEqual([]);
    expect(Snack.current?.message).toBe('Serveur injoignable');
    expect(warn.mock.calls).toEqual([
      ...unreadable,
      ...unreadable,
      ['Sign-in failed:', 'NoSignInAddressError: No sign-in address'],
    ]);
  });

  test('the button is busy while the screen reads the address and parameters', async () => {
    let finish: () => void = () => undefined;
    Utils.chooseBaseAddress = () => new Promise((r) => (finish = () => r('http://clinic.test')));
    const { nav, calls: navigated } = navRecorder();
    const c = new LoginController(nav);
    c.serviceParam.fetchParamWithCode = async (code: string) => new Param(code, 'false', '');
    const started = c.onInit();
    expect(c.busy).toBe(true);
    fakeSignIn('200');
    const press = c.login('admin', 'pw');
    await act(async () => undefined);
    // The press waits for the lookups instead of doing nothing.
    expect(calls).toEqual([]);
    finish();
    await started;
    await press;
    expect(calls).toEqual([{ protocol: 1, args: ['admin', 'pw'] }]);
    expect(c.busy).toBe(false);
    expect(navigated).toEqual([['offAllNamed', '/list-dravels', 'radio']]);
  });
});
