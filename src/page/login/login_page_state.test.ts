import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { ApiClient } from '../../base/http/api_client';
import { HttpError } from '../../base/http/http_error';
import { FakeRequestClient } from '../../base/http/testing/fake_request_client';
import { SpUtil } from '../../base/utils/sp_util';
import { overlayHost } from '../../platform/overlay_host';
import type { StoredValue } from '../../platform/storage';
import { LoginPageState, type LoginPageDeps } from './login_page_state';

/**
 * Handed to the state as a dependency, so the tests can work out the expected digest themselves.
 */
const SALT = '#!8046^^^!!^^~~+=';

async function openPreferences(stored: Record<string, StoredValue> = {}): Promise<SpUtil> {
  const values = new Map(Object.entries(stored));
  SpUtil.resetForTests();
  await SpUtil.getInstance.init({
    plain: { load: async () => new Map(values), write: async () => undefined, remove: async () => undefined },
    secure: {
      load: async (keys) => new Map([...values].filter(([k]) => keys.includes(k)) as [string, string][]),
      write: async () => undefined,
    },
  });
  return SpUtil.getInstance;
}

interface Harness {
  state: LoginPageState;
  sp: SpUtil;
  login: ReturnType<typeof vi.fn<(body: string) => Promise<DataEntity>>>;
  toast: ReturnType<typeof vi.fn<(text: string) => void>>;
  showConsent: ReturnType<typeof vi.fn<(onAgree: () => void) => void>>;
  pushMainPage: ReturnType<typeof vi.fn<() => void>>;
  hideKeyboard: ReturnType<typeof vi.fn<() => void>>;
  client: FakeRequestClient;
}

/**
 * The default entry marks the consent as already given, so tests that are not about the dialog
 * never see it. Without an answer, login succeeds with a complete account of role 001.
 */
async function harness(stored: Record<string, StoredValue> = { u_first_open: true }, answer?: DataEntity) {
  const sp = await openPreferences(stored);
  // Like the service, every answer brings a token in its header, which the interceptor stores.
  const login = vi.fn(async (_body: string) => {
    sp.setToken('T1');
    return answer ?? new DataEntity(200, '成功', account('001'));
  });
  const toast = vi.fn<(text: string) => void>();
  const showConsent = vi.fn<(onAgree: () => void) => void>();
  const pushMainPage = vi.fn<() => void>();
  const hideKeyboard = vi.fn<() => void>();
  const client = new FakeRequestClient();
  const deps: Partial<LoginPageDeps> = {
    sp,
    login,
    request: client.request,
    toast,
    hideKeyboard,
    lockOrientation: vi.fn(),
    routes: { showConsent, pushMainPage },
    salt: SALT,
  };
  // The preferences must be open before this point, because the state gets them as a dependency
  // and start restores the fields from them.
  const state = new LoginPageState(deps);
  state.start();
  return { state, sp, login, toast, showConsent, pushMainPage, hideKeyboard, client } satisfies Harness;
}

function account(roleCode: string) {
  return { userUid: 'U1', userName: 'admin', entUid: 'E1', entName: '甲厂', roleCode };
}

/**
 * Assigning text on the controllers is enough for the state to update its own copies and the
 * button, so no input element is needed.
 */
function type(state: LoginPageState, username: string, password: string): void {
  state._userController.text = username;
  state._passwordController.text = password;
}

/**
 * Node's own MD5, independent of the implementation under test.
 */
const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Must come before any state is started, since start leaves the consent dialog to a timer that
  // the tests run by hand.
  vi.useFakeTimers();
  ApiClient.resetForTests();
});
afterEach(() => {
  // Timers still queued run on the fake clock first, so none is left over when the real one
  // returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('_md5Encrypt', () => {
  // The empty password still digests "/" plus the salt, and 密码 would give another digest in any
  // encoding but UTF-8.
  it.each([
    ['demo_001', SALT],
    ['', SALT],
    ['密码', 'another salt'],
  ])('digests %j joined to the salt %j by "/" as UTF-8', async (password, salt) => {
    const sp = await openPreferences();
    const state = new LoginPageState({ sp, salt, routes: { showConsent: vi.fn(), pushMainPage: vi.fn() } });
    expect(state._md5Encrypt(password)).toBe(md5Hex(`${password}/${salt}`));
    expect(state._md5Encrypt(password)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('_initInputText', () => {
  it('opens the consent dialog on the first start, after the start step, once', async () => {
    const { state, showConsent } = await harness({});
    expect(showConsent).not.toHaveBeenCalled();
    // A view mounted twice in development disposes and starts the state again before the timer ran.
    state.dispose();
    // Together with the call in harness, start runs three times here, yet the dialog may open only
    // once.
    state.start();
    vi.runAllTimers();
    state.start();
    vi.runAllTimers();
    expect(showConsent).toHaveBeenCalledTimes(1);

    const listener = vi.fn();
    state.addListener(listener);
    // The dialog's first argument is its onAgree callback; calling it stands for the user's
    // consent, which must tick the box and notify the view.
    showConsent.mock.calls[0]![0]();
    expect(state._agreeProtocol).toBe(true);
    expect(listener).toHaveBeenCalled();
  });

  it('does not ask again once the consent is stored, and starts unticked', async () => {
    const { state, showConsent } = await harness({ u_first_open: true });
    vi.runAllTimers();
    expect(showConsent).not.toHaveBeenCalled();
    expect(state._agreeProtocol).toBe(false);
  });

  // The expected values are name, password, remember tick and disabled button. The tick comes back
  // only with a stored password: a name alone leaves it off and the button disabled.
  it.each([
    ['nothing stored', {}, ['', '', false, true]],
    ['a name only', { u_username: 'admin' }, ['admin', '', false, true]],
    [
      'a name and a password',
      { u_username: 'admin', u_password: 'demo_001' },
      ['admin', 'demo_001', true, false],
    ],
  ])('restores %s', async (_name, stored, [username, password, remember, disabled]) => {
    const { state } = await harness({ u_first_open: true, ...stored });
    // The controller's text and the state's own copy are separate values and have to agree after
    // the restore.
    expect([state._userController.text, state._username]).toEqual([username, username]);
    expect([state._passwordController.text, state._password]).toEqual([password, password]);
    expect(state._rememberPassword).toBe(remember);
    expect(state._loginDisabled).toBe(disabled);
  });
});

describe('_resetLoginButtonState', () => {
  // The button needs a name and at least six characters of password: abcde has five and stays
  // disabled, abcdef has six and enables it.
  it.each([
    ['', 'abcdef', true],
    ['a', 'abcde', true],
    ['a', 'abcdef', false],
    ['a', 'abcdef123456', false],
  ])('name %j and password %j: disabled %s', async (username, password, disabled) => {
    const { state } = await harness();
    type(state, username, password);
    expect(state._loginDisabled).toBe(disabled);
  });

  it('the × control empties the name and disables the button', async () => {
    const { state } = await harness({ u_first_open: true, u_username: 'admin', u_password: 'demo_001' });
    expect(state._loginDisabled).toBe(false);
    state._clearUsername();
    expect([state._username, state._loginDisabled]).toEqual(['', true]);
  });
});

describe('_loginPressed', () => {
  it('asks for the consent first and sends nothing', async () => {
    const { state, login, toast } = await harness();
    type(state, 'admin', 'demo_001');
    await state._loginPressed();
    expect(toast).toHaveBeenCalledWith('请先同意用户协议和隐私协议');
    expect(login).not.toHaveBeenCalled();
  });

  it('does nothing while the button is disabled', async () => {
    const { state, login, toast } = await harness();
    // With the consent ticked, the four-character password is the only obstacle left; a press must
    // then end silently, without even the consent toast.
    state._toggleAgreeProtocol();
    type(state, 'admin', 'demo');
    await state._loginPressed();
    expect(login).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['001', '003'])(
    'sends the name and the digest, stores the account in order and replaces the stack (role %s)',
    async (roleCode) => {
      const { state, sp, login, pushMainPage, hideKeyboard, client } = await harness(
        { u_first_open: true },
        new DataEntity(200, '成功', account(roleCode)),
      );
      const setters = [
        'setIsLogin',
        'setUserId',
        'setUsername',
        'setEntUid',
        'setEntName',
        'setRoleCode',
      ] as const;
      // The spies are set after start, so they see only what the login calls. spyOn still runs the
      // real setters, which lets the getters below return the stored account.
      const calls = [
        ...setters.map((name) => [name, vi.spyOn(sp, name)] as const),
        ['push', pushMainPage] as const,
      ];
      type(state, 'admin', 'demo_001');
      state._toggleAgreeProtocol();
      await state._loginPressed();

      // The body is compared as a string, so the order of its keys and the absence of spaces count
      // too.
      expect(login).toHaveBeenCalledWith(`{"username":"admin","password":"${md5Hex(`demo_001/${SALT}`)}"}`);
      expect(hideKeyboard).toHaveBeenCalled();
      expect(client.requests).toMatchObject([{ showErrorToast: true, isShowDialog: true }]);
      // invocationCallOrder is one counter across all mocks, so sorting by each spy's first number
      // gives the true sequence. The push must come last: the main page opens only once the whole
      // account is stored.
      const order = calls
        .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0]] as const)
        .sort((x, y) => x[1]! - y[1]!)
        .map(([name]) => name);
      expect(order).toEqual([...setters, 'push']);
      expect([sp.getIsLogin(), sp.getUsername(), sp.getEntUid(), sp.getEntName(), sp.getRoleCode()]).toEqual([
        true,
        'admin',
        'E1',
        '甲厂',
        roleCode,
      ]);
    },
  );

  it.each([
    ['ticked: the typed password is remembered', true, 'demo_001'],
    ['unticked: an earlier remembered password is forgotten', false, ''],
  ])('remember box %s', async (_name, remember, stored) => {
    const { state, sp } = await harness({ u_first_open: true, u_username: 'admin', u_password: 'old_pass' });
    // A stored name and password restore the tick as on, so only the unticked case toggles it.
    if (state._rememberPassword !== remember) state._toggleRememberPassword();
    // Differs from the stored old_pass, so the ticked case proves that the new password replaces
    // the old one.
    state._passwordController.text = 'demo_001';
    state._toggleAgreeProtocol();
    await state._loginPressed();
    expect(sp.getPassword()).toBe(stored);
  });

  it.each([
    ['data is a number', 12],
    ['data is null', null],
    ['userUid is a number', { ...account('001'), userUid: 12 }],
  ])('reports a malformed answer (%s) as 1120 and stores nothing', async (_name, data) => {
    const { state, sp, pushMainPage } = await harness(
      { u_first_open: true },
      new DataEntity(200, '成功', data),
    );
    type(state, 'admin', 'demo_001');
    state._toggleAgreeProtocol();
    await state._loginPressed();
    // This toast comes from the wrapper and ends in the error code, hence overlayHost instead of
    // the toast fake.
    expect(overlayHost.toast?.text).toMatch(/ 1120$/);
    expect(pushMainPage).not.toHaveBeenCalled();
    expect([sp.getIsLogin(), sp.getUsername(), sp.getPassword()]).toEqual([false, '', '']);
    // What the user typed and ticked survives the failure, ready for another try.
    expect([state._username, state._password, state._agreeProtocol]).toEqual(['admin', 'demo_001', true]);
  });

  it.each([
    ['without entUid', { ...account('001'), entUid: undefined }, 'T1'],
    ['with an empty entUid', { ...account('001'), entUid: '' }, 'T1'],
    ['without a token in its header', account('001'), undefined],
  ])('refuses an answer %s: its own toast, nothing stored, the screen stays', async (_name, data, token) => {
    const { state, sp, login, toast, pushMainPage } = await harness({ u_first_open: true, u_token: 'old' });
    login.mockImplementation(async () => {
      if (token) sp.setToken(token);
      return new DataEntity(200, '成功', data);
    });
    type(state, 'admin', 'demo_001');
    state._toggleAgreeProtocol();
    await state._loginPressed();
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录失败：服务返回的账号信息不完整');
    expect(pushMainPage).not.toHaveBeenCalled();
    expect([sp.getIsLogin(), sp.getEntUid(), sp.getPassword()]).toEqual([false, '', '']);
    expect([state._username, state._password, state._agreeProtocol]).toEqual(['admin', 'demo_001', true]);
  });

  it('shows a refused login through the wrapper and keeps the screen as it was', async () => {
    const { state, sp, pushMainPage, client } = await harness(
      { u_first_open: true },
      new DataEntity(401, '用户名或密码错误'),
    );
    type(state, 'admin', 'wrong_pw');
    state._toggleAgreeProtocol();
    await state._loginPressed();
    // The wrapper shows the service's message followed by its code, here 401.
    expect(overlayHost.toast?.text).toBe('用户名或密码错误 401');
    expect(client.errors).toEqual([new HttpError(401, '用户名或密码错误')]);
    expect(pushMainPage).not.toHaveBeenCalled();
    expect(sp.getIsLogin()).toBe(false);
  });

  it('sends one request for a second press while the first is outstanding', async () => {
    const { state, login } = await harness();
    type(state, 'admin', 'demo_001');
    state._toggleAgreeProtocol();
    // Not awaited, so the second press starts while the first still waits for its answer.
    const first = state._loginPressed();
    await state._loginPressed();
    await first;
    expect(login).toHaveBeenCalledTimes(1);
  });
});
