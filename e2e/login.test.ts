/*
 * Exercises the login page from the consent dialog through input filtering and login to what
 * remains in storage, and ends with how the page first loads. A test either walks through the
 * dialog on a first start or seeds the consent flag before navigating. `stored` and `databases`
 * run inside the page, read its storage and return plain data, which the tests then search for
 * secrets in the forms `plainForms` gives. Protected values are written asynchronously after
 * login, so tests poll for their records before they inspect storage.
 */
import type { Page } from '@playwright/test';
import { passwordDigest } from '../simulator/accounts';
import { OPERATOR_COMPANY } from '../src/page/login/agreement_texts';
import { expect, seedPreferences, test } from './fixtures';

const userInput = (page: Page) => page.getByRole('textbox', { name: '用户名' });
const passwordInput = (page: Page) => page.getByRole('textbox', { name: '密码' });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const agreeTick = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
const rememberTick = (page: Page) => page.getByRole('checkbox', { name: '记住密码' });
const consent = (page: Page) => page.getByRole('dialog');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
const mainPage = (page: Page) => page.locator('[data-page="MainPage"]');

/** A later start (consent given earlier) with the form filled and the agreement ticked. */
async function readyToLogin(page: Page, password = 'demo_001'): Promise<void> {
  // Seeded before navigation, so the page finds the consent when it starts and puts no dialog over
  // the form. The agreement tick does not follow from this flag and has to be clicked below.
  await seedPreferences(page, { u_first_open: true });
  await page.goto('/');
  await userInput(page).fill('admin');
  await passwordInput(page).fill(password);
  await agreeTick(page).click();
  await expect(agreeTick(page)).toBeChecked();
}

/** What the page keeps at rest: the keys, and every value as text (bytes decoded), of localStorage and IndexedDB. */
function stored(page: Page): Promise<{ keys: string[]; texts: string[] }> {
  // Playwright serialises this callback and runs it in the page, where nothing from this module is
  // in scope. That is why `result` is defined inside it, and again in `databases`.
  return page.evaluate(async () => {
    const keys: string[] = [];
    const texts: string[] = [];
    // Walks nested values and keeps only text. Buffers and views are tested before the general
    // object branch, because the values of a Uint8Array are numbers and would be dropped. latin1
    // gives one character per byte and never fails, so an ASCII secret inside binary data stays
    // searchable. A CryptoKey has no enumerable properties of its own and adds nothing.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder('latin1').decode(value));
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (let i = 0; i < localStorage.length; i++) {
      keys.push(localStorage.key(i)!);
      collect(localStorage.getItem(localStorage.key(i)!));
    }
    for (const { name } of await indexedDB.databases()) {
      // Without a version number the database opens at its current version, so no upgrade runs and
      // the app's stores stay as they are.
      const db = await result(indexedDB.open(name!));
      for (const store of db.objectStoreNames) {
        const items = db.transaction(store).objectStore(store);
        // The next request is issued as soon as this one succeeds, while the transaction is still
        // active. Awaiting anything other than an IndexedDB request between the two would let the
        // transaction finish, and `getAll` would throw.
        keys.push(...(await result(items.getAllKeys())).map(String));
        collect(await result(items.getAll()));
      }
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    return { keys, texts };
  });
}

/** Every encoding in which a secret could sit in a stored text or byte string without a key. */
function plainForms(secret: string): string[] {
  // For "demo" the forms are "demo", "ZGVtbw==", "ZGVtbw", "64656d6f" and "64656D6F". Both hex
  // cases are listed because the callers search with a case-sensitive `includes`.
  const bytes = Buffer.from(secret, 'utf8');
  const hex = bytes.toString('hex');
  return [secret, bytes.toString('base64'), bytes.toString('base64url'), hex, hex.toUpperCase()];
}

/** What the page's databases hold: per database, each record as a key, a sealed value or other. */
function databases(page: Page): Promise<
  {
    name: string;
    records: { id: string; kind: 'key' | 'sealed' | 'other'; extractable?: boolean; exported?: string[] }[];
  }[]
> {
  return page.evaluate(async () => {
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const found = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await result(indexedDB.open(name!));
      const records = [];
      for (const store of db.objectStoreNames) {
        const items = db.transaction(store).objectStore(store);
        // `getAllKeys` and `getAll` return records in the same key order, so index i pairs an id
        // with its value. Both reads finish before `exportKey` is awaited below, as that wait
        // would end the transaction.
        const ids = await result(items.getAllKeys());
        const values: unknown[] = await result(items.getAll());
        for (const [i, value] of values.entries()) {
          const id = String(ids[i]);
          if (value instanceof CryptoKey) {
            // Each way script could read a key out; every one must be refused.
            const exported: string[] = [];
            // A refused export rejects, and the second handler absorbs it so the loop goes on.
            // `exported` therefore lists only the formats that succeeded, and an empty list means
            // the key could not be read out.
            for (const format of ['raw', 'jwk', 'pkcs8'] as const)
              await crypto.subtle.exportKey(format, value).then(
                () => exported.push(format),
                () => undefined,
              );
            records.push({ id, kind: 'key' as const, extractable: value.extractable, exported });
          } else {
            const sealed = value as { iv?: unknown; data?: unknown } | null;
            // A sealed record is an `iv` view beside an ArrayBuffer of data. The optional chaining
            // makes a null record fail the first test, so it counts as 'other' instead of
            // throwing.
            const isSealed = sealed?.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
            records.push({ id, kind: isSealed ? ('sealed' as const) : ('other' as const) });
          }
        }
      }
      db.close();
      found.push({ name: name!, records });
    }
    return found;
  });
}

test.describe('consent', () => {
  test('first start: agreeing ticks the box, and the login sends only the digest and replaces the stack', async ({
    app,
    sim,
  }) => {
    await app.goto('/');
    await expect(consent(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // Neither a tap beside the panel nor the system back action gets past it.
    await app.touchscreen.tap(8, 8);
    await app.goBack();
    await expect(consent(app)).toBeVisible();

    // `exact` is needed because names match by substring by default: "同意" is also part of "不同意",
    // and a click on two matches fails.
    await consent(app).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent(app)).toHaveCount(0);
    await expect(agreeTick(app)).toBeChecked();
    // Preferences under the `sp.` prefix are kept as JSON text, so the boolean reads back as the
    // string 'true'. An absent key gives null, which is how other tests show that nothing was
    // written.
    expect(await app.evaluate(() => localStorage.getItem('sp.u_first_open'))).toBe('true');

    await userInput(app).fill('admin');
    await passwordInput(app).fill('demo_001');
    await loginButton(app).click();
    await expect(mainPage(app)).toBeVisible();
    const logins = (await sim.requests()).filter((r) => r.path === '/login');
    expect(logins).toHaveLength(1);
    // The whole body is compared, so any additional field would fail here too, not just a wrong
    // digest.
    expect(JSON.parse(logins[0]!.body!)).toEqual({ username: 'admin', password: passwordDigest('demo_001') });
    expect(logins[0]!.body).not.toContain('demo_001');

    // Had the main page been pushed on top of the login page, going back would show the login form
    // again.
    await app.goBack();
    await expect(loginPage(app)).toHaveCount(0);
  });

  test('"不同意" ends the app without storing anything, and the next start asks again', async ({ app }) => {
    await app.goto('/');
    await consent(app).getByRole('button', { name: '不同意' }).click();
    await expect(app.getByText('已退出', { exact: true })).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('sp.u_first_open'))).toBeNull();
    await app.reload();
    await expect(consent(app).getByRole('heading', { name: '隐私政策' })).toBeVisible();
  });

  test('the links open the agreements over the dialog, which is unchanged on return', async ({ app }) => {
    await app.goto('/');
    const page = app.locator('[data-page="PrivacyProtocolPage"]');
    await consent(app).getByRole('link', { name: '用户协议' }).click();
    await expect(page.getByRole('heading', { name: '塔沃APP服务协议' })).toBeVisible();
    await expect(page.getByText('一、账号登录')).toBeVisible();
    // One page component shows both agreements. The operator's name tells them apart: absent from
    // this text, present in the privacy text opened next.
    await expect(page.getByText(OPERATOR_COMPANY, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click({ position: { x: 10, y: 20 } });
    await expect(page).toHaveCount(0);

    await consent(app).getByRole('link', { name: '隐私协议' }).click();
    await expect(page.getByRole('heading', { name: '塔沃APP隐私协议' })).toBeVisible();
    await expect(page.getByText(OPERATOR_COMPANY, { exact: true })).toBeVisible();
    await app.goBack();
    await expect(page).toHaveCount(0);
    await expect(consent(app).getByRole('button', { name: '同意', exact: true })).toBeVisible();
  });

  test('a later start asks nothing; an unticked agreement stops the login with a toast', async ({
    app,
    sim,
  }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    await userInput(app).fill('admin');
    await passwordInput(app).fill('demo_001');
    await expect(agreeTick(app)).not.toBeChecked();
    await expect(consent(app)).toHaveCount(0);
    await loginButton(app).click();
    await expect(app.getByRole('status')).toHaveText('请先同意用户协议和隐私协议');
    // Counted only after the toast is visible, when the click has been handled; an earlier count
    // could be zero merely because nothing had happened yet.
    expect((await sim.requests()).filter((r) => r.path === '/login')).toHaveLength(0);
  });
});

test.describe('inputs', () => {
  test.beforeEach(async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
  });

  test("the fields tell the browser's password manager what they hold", async ({ app }) => {
    await expect(userInput(app)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordInput(app)).toHaveAttribute('autocomplete', 'current-password');
  });

  test('both fields draw in the app’s font, as the greeting above them does', async ({ app }) => {
    const family = (el: Element) => getComputedStyle(el).fontFamily;
    const appFont = await app.getByRole('heading', { name: '上海塔沃欢迎您！' }).evaluate(family);
    // Browsers give form controls a font of their own unless the style sheet overrides it.
    // Checking the heading first makes sure the family both inputs are compared with really is the
    // app's font.
    expect(appFont).toMatch(/^"?Cjk"?,/);
    expect([await userInput(app).evaluate(family), await passwordInput(app).evaluate(family)]).toEqual([
      appFont,
      appFont,
    ]);
  });

  test('the button needs a name and 6 password characters; a 13th is refused', async ({ app }) => {
    await userInput(app).fill('admin');
    await passwordInput(app).pressSequentially('abcde');
    await expect(loginButton(app)).toBeDisabled();
    await passwordInput(app).press('f');
    await expect(loginButton(app)).toBeEnabled();
    // Six characters are already in the field, so these seven would make 13. The limit is 12, and
    // the final "Z" is the one dropped.
    await passwordInput(app).pressSequentially('123456Z');
    await expect(passwordInput(app)).toHaveValue('abcdef123456');
    // The password is still full at this point, so the disabled button can only come from the
    // empty name.
    await userInput(app).clear();
    await expect(loginButton(app)).toBeDisabled();
  });

  test('typed and pasted text keeps only the allowed characters, within the limits', async ({ app }) => {
    await userInput(app).pressSequentially('ad min!');
    await expect(userInput(app)).toHaveValue('admin');

    await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Pastes with the real key combination, so the text takes the browser's own paste path. It
    // lands in whichever field has the focus, so each caller must have typed into or cleared its
    // target just before.
    const paste = async (text: string): Promise<void> => {
      await app.evaluate((t) => navigator.clipboard.writeText(t), text);
      await app.keyboard.press('ControlOrMeta+V');
    };
    await passwordInput(app).pressSequentially('abcdef');
    // Moves the caret from 6 to 3, giving "abc|def". Pasting "x!y" there loses the "!" and leaves
    // "abcxy|def".
    for (let i = 0; i < 3; i++) await passwordInput(app).press('ArrowLeft');
    await paste('x!y');
    await expect(passwordInput(app)).toHaveValue('abcxydef');
    // The caret stays after the pasted part.
    await app.keyboard.type('Q');
    // A caret thrown to the end by rewriting the value would give "abcxydefQ" instead.
    await expect(passwordInput(app)).toHaveValue('abcxyQdef');

    await passwordInput(app).clear();
    // 18 characters are cut to the first 12; below, 40 are cut to the user name's limit of 32.
    await paste('0123456789abcdefgh');
    await expect(passwordInput(app)).toHaveValue('0123456789ab');
    await userInput(app).clear();
    await paste('u'.repeat(40));
    await expect(userInput(app)).toHaveValue('u'.repeat(32));
  });

  test('an input method keeps its composition until committed, then Chinese is dropped', async ({ app }) => {
    const cdp = await app.context().newCDPSession(app);
    await userInput(app).pressSequentially('ab');
    // Starts a composition through the Chrome DevTools Protocol, with the caret after its two
    // characters. Filtering at this stage would remove the text while the user is still choosing
    // it, so the field must show it unfiltered.
    await cdp.send('Input.imeSetComposition', { text: '张三', selectionStart: 2, selectionEnd: 2 });
    await expect(userInput(app)).toHaveValue('ab张三');
    // Inserting the text commits the composition, and only then does the filter apply. The "c"
    // typed afterwards shows that the field goes on from "ab" with no trace of the dropped
    // characters.
    await cdp.send('Input.insertText', { text: '张三' });
    await expect(userInput(app)).toHaveValue('ab');
    await app.keyboard.type('c');
    await expect(userInput(app)).toHaveValue('abc');
  });
});

test.describe('login', () => {
  test('after a restart the name is restored, and the password only when remembered, never at rest in clear', async ({
    app,
  }) => {
    await readyToLogin(app);
    await expect(rememberTick(app)).not.toBeChecked();
    await rememberTick(app).click();
    await expect(rememberTick(app)).toBeChecked();
    await loginButton(app).click();
    await expect(mainPage(app)).toBeVisible();

    // The protected write is asynchronous: wait until its sealed record exists.
    await expect.poll(async () => (await stored(app)).keys).toContain('u_password');
    const { texts } = await stored(app);
    expect(texts).toContain('"admin"');
    expect(texts.filter((text) => text.includes('demo_001'))).toEqual([]);

    // As after a logout: the next start shows the login screen.
    await app.evaluate(() => localStorage.setItem('sp.u_is_login', 'false'));
    await app.reload();
    await expect(userInput(app)).toHaveValue('admin');
    await expect(passwordInput(app)).toHaveValue('demo_001');
    await expect(rememberTick(app)).toBeChecked();
    // Unlike the name and the remembered password, the agreement is not restored and has to be
    // ticked again at each login form.
    await expect(agreeTick(app)).not.toBeChecked();
  });

  test('with "记住密码" the key cannot be read out, lives apart from the values, and nothing stored holds a secret', async ({
    app,
  }) => {
    await readyToLogin(app);
    await rememberTick(app).click();
    // Created before the click and awaited after it; waiting only after the click could miss a
    // fast response.
    const answer = app.waitForResponse('**/api-a/login');
    await loginButton(app).click();
    const token = (await answer).headers()['authorization']!;
    // Fixes the token's shape before it is searched for. An empty string would be found in every
    // stored text and make the search below meaningless.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    await expect(mainPage(app)).toBeVisible();
    await expect.poll(async () => (await stored(app)).keys).toContain('u_password');
    await expect.poll(async () => (await stored(app)).keys).toContain('u_token');

    const found = await databases(app);
    // Flattens the databases into one list of keys, each carrying its database's name, so the
    // checks below can tell where the key lives.
    const keys = found.flatMap((db) =>
      db.records.filter((r) => r.kind === 'key').map((r) => ({ db: db.name, ...r })),
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, exported: [] });
    // The database of the key holds nothing else; the one of the sealed values holds no key.
    const keyDb = found.find((db) => db.name === keys[0]!.db)!;
    expect(keyDb.records.map((r) => r.kind)).toEqual(['key']);
    const valueDbs = found.filter((db) => db.records.some((r) => r.kind === 'sealed'));
    expect(valueDbs.map((db) => db.name)).not.toContain(keyDb.name);

    const { texts } = await stored(app);
    // Two secrets in five forms make ten searches over all stored texts. The message names the
    // secret and form, since the bare list of matches would not say which one was found.
    for (const secret of ['demo_001', token])
      for (const form of plainForms(secret))
        expect(
          texts.filter((text) => text.includes(form)),
          `${secret} as ${form}`,
        ).toEqual([]);
  });

  test('a password remembered under the key kept beside the values is still remembered, under the new key', async ({
    app,
  }) => {
    // What an earlier build left: the key and its sealed values in one store.
    await app.goto('/config.json');
    await app.evaluate(async () => {
      const result = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const opening = indexedDB.open('protected-store', 1);
      // Object stores can be created only during an upgrade, which opening a new database at
      // version 1 triggers. The store has no key path, so each `put` below passes its id as the
      // second argument.
      opening.onupgradeneeded = () => opening.result.createObjectStore('items');
      const db = await result(opening);
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const seal = async (text: string) => {
        // AES-GCM needs a different iv for each value sealed under the same key, so one is drawn
        // per call and kept beside the data.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        return {
          iv,
          data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
        };
      };
      // Both values are sealed before the transaction opens. Awaiting the encryption inside it
      // would let the transaction finish, and the following `put` would fail.
      const sealed = [await seal('demo_001'), await seal('T'.repeat(48))];
      const items = db.transaction('items', 'readwrite').objectStore('items');
      items.put(key, '__key__');
      items.put(sealed[0], 'u_password');
      // Requests of one transaction run in order, so waiting for the last `put` covers the two
      // before it.
      await result(items.put(sealed[1], 'u_token'));
      db.close();
      localStorage.setItem('sp.u_first_open', 'true');
      localStorage.setItem('sp.u_username', '"admin"');
    });

    await app.goto('/');
    await expect(passwordInput(app)).toHaveValue('demo_001');
    await expect(rememberTick(app)).toBeChecked();
    const found = await databases(app);
    const old = found.find((db) => db.name === 'protected-store')!;
    // `__key__` must be gone from the old store while both sealed values remain. Together with the
    // count below, this means the single key now lives in another database.
    expect(old.records.map((r) => [r.id, r.kind]).sort()).toEqual([
      ['u_password', 'sealed'],
      ['u_token', 'sealed'],
    ]);
    expect(found.flatMap((db) => db.records).filter((r) => r.kind === 'key')).toHaveLength(1);

    // Sealed again, not merely read: the next start opens them with the new key alone.
    await app.reload();
    await expect(passwordInput(app)).toHaveValue('demo_001');
  });

  // Each row is a reply sent with HTTP status 200 whose body is unusable or reports a failure. The
  // patterns are anchored at both ends, so the toast must match as a whole; in the last row the
  // trailing number is the answer's own code, 500.
  const badAnswers: [name: string, answer: unknown, toast: RegExp][] = [
    ['"data" is a number', { code: 200, message: '成功', data: 12 }, /^运行时的错误 .* 1120$/],
    [
      '"userUid" is a number',
      {
        code: 200,
        message: '成功',
        data: { userUid: 12, userName: 'admin', entUid: 'E', entName: 'N', roleCode: '001' },
      },
      /^运行时的错误 .*userUid.* 1120$/,
    ],
    [
      'the message holds markup',
      { code: 500, message: '<img src=x onerror="window.hit=1"><b>失败</b>' },
      /^<img src=x onerror="window\.hit=1"><b>失败<\/b> 500$/,
    ],
  ];
  for (const [name, answer, toast] of badAnswers) {
    test(`an answer where ${name} is reported, stores nothing and keeps the form`, async ({ app }) => {
      // The route answers in place of the service, so it has to be registered before the login is
      // sent.
      await app.route('**/api-a/login', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
      );
      await readyToLogin(app);
      await loginButton(app).click();
      await expect(app.getByRole('status')).toHaveText(toast);
      // The markup must appear as literal text. If it were parsed, `img` and `b` elements would
      // exist inside the toast, and the failing picture would set `window.hit`, which the next
      // check looks for.
      await expect(app.getByRole('status').locator('img, b')).toHaveCount(0);
      expect(await app.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
      await expect(loginPage(app)).toBeVisible();
      await expect(userInput(app)).toHaveValue('admin');
      await expect(passwordInput(app)).toHaveValue('demo_001');
      await expect(agreeTick(app)).toBeChecked();
      expect(await app.evaluate(() => localStorage.getItem('sp.u_is_login'))).toBeNull();
    });
  }

  test('a wrong password is refused by the service with its message', async ({ app }) => {
    await readyToLogin(app, 'wrong_pw');
    await loginButton(app).click();
    // Only the trailing space and number are fixed here; the wording before them is left to the
    // service.
    await expect(app.getByRole('status')).toHaveText(/ \d+$/);
    await expect(loginPage(app)).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('sp.u_is_login'))).toBeNull();
  });
});

test.describe('first paint', () => {
  test('the band picture is preloaded with the page and fetched once, in the size of the screen', async ({
    app,
  }) => {
    // The listener is attached before navigation because the preload starts with the page. It
    // matches the common start of the picture's path, so a second download in another width or
    // format would also be listed.
    const pictures: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/assets/images/login_background')) pictures.push(new URL(r.url()).pathname);
    });
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    const image = app.locator('.login-band-image');
    await expect(image).toHaveJSProperty('complete', true);
    // 390 CSS pixels at 2 device pixels each: the 780 wide copy.
    expect(await image.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
      '/assets/images/login_background-780.avif',
    );
    expect(pictures).toEqual(['/assets/images/login_background-780.avif']);
    // Decoded (a broken picture is complete too), at the density of its width descriptor.
    await expect(image).toHaveJSProperty('naturalWidth', 390);
    // The width and height attributes give the browser the aspect ratio before the picture
    // arrives, so its space can be reserved.
    await expect(image).toHaveAttribute('width', '1170');
    await expect(image).toHaveAttribute('height', '560');
    await expect(app.locator('link[rel="preload"][as="image"]')).toHaveCount(1);
  });

  test('the viewport lets the user zoom', async ({ app }) => {
    await seedPreferences(app, { u_first_open: true });
    await app.goto('/');
    const viewport = await app.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // Rejects a zoom limit below 5: "maximum-scale=1.0" matches and fails the test, while 5 or 10
    // passes, since the word boundary stops the "1" of "10" from matching alone.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*[0-4](\.\d*)?\b/);
  });
});
