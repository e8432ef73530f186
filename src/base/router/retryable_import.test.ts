/*
 * Exercises lazy loading with mocked loads and file answers, in place of real imports. A
 * checkedImport runs its fetches and its import inside a retryableImport, so sharing and retrying
 * are tested once on the latter, and the later cases look at what the fetches add. The order in
 * which a mock hands out its answers decides which file fails and in which round.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedImport, failedModuleUrl, ModuleRunError, retryableImport } from './retryable_import';

describe('failedModuleUrl', () => {
  it.each([
    [
      'TypeError: Failed to fetch dynamically imported module: http://127.0.0.1:5566/assets/main_page-BJp9.js',
      'http://127.0.0.1:5566/assets/main_page-BJp9.js',
    ],
    [
      'TypeError: error loading dynamically imported module: https://a.example/x.js',
      'https://a.example/x.js',
    ],
    ['TypeError: Importing a module script failed.', undefined],
    [undefined, undefined],
  ])('reads %s', (message, url) => {
    // The error puts its own "TypeError: " before a message that has one already; the pattern is
    // not anchored, so the doubled prefix does no harm. Undefined is read as the text "undefined",
    // which holds no URL.
    expect(failedModuleUrl(message === undefined ? undefined : new TypeError(message))).toBe(url);
  });
});

describe('retryableImport', () => {
  it('shares a load while it runs, keeps what loaded, and tries again after a failure', async () => {
    // This message names no URL, so the retry calls load again. With a URL in it, the second
    // attempt would be a real import of that address and load would be called once.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('module');
    const loaded = retryableImport(load);
    // Both calls are made before the load settles, so they get the same promise and fail together.
    const first = [loaded(), loaded()];
    await expect(Promise.allSettled(first)).resolves.toEqual([
      expect.objectContaining({ status: 'rejected' }),
      expect.objectContaining({ status: 'rejected' }),
    ]);
    await expect(loaded()).resolves.toBe('module');
    await expect(loaded()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('checkedImport', () => {
  const whole = () => new Response('export {}');
  const cutShort = () =>
    new Response(
      new ReadableStream({
        // The status is 200, so the check of response.ok passes and the failure shows only when
        // the body is read. Without that read a truncated file would count as arrived.
        start: (controller) => controller.error(new TypeError('network error')),
      }),
    );

  it.each([
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered 404', async () => new Response('', { status: 404 })],
    ['cut short', async () => cutShort()],
  ])('imports nothing while a file is %s, and fetches again at the next call', async (_kind, failing) => {
    // The first answer goes to a.js and the second, failing one to b.js; from the third on, files
    // come whole.
    const fetchFile = vi
      .fn<(url: string) => Promise<Response>>()
      .mockImplementationOnce(async () => whole())
      .mockImplementationOnce(failing)
      .mockImplementation(async () => whole());
    const load = vi.fn(async () => 'module');
    const loaded = checkedImport(
      ['https://a.example/a.js', 'https://a.example/b.js'],
      load,
      fetchFile as typeof fetch,
    );

    await expect(loaded()).rejects.toThrow();
    expect(load).not.toHaveBeenCalled();
    await expect(loaded()).resolves.toBe('module');
    // The retry starts over with both files, including a.js, which had arrived the first time.
    expect(fetchFile.mock.calls.map(([url]) => url)).toEqual([
      'https://a.example/a.js',
      'https://a.example/b.js',
      'https://a.example/a.js',
      'https://a.example/b.js',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // What the user is told depends on it: a network that may come back, or code that no retry mends.
  it.each([
    ['its code throws as it runs', [whole, whole, whole, whole], 'code'],
    ['its file came, then the network went before the import', [whole, whole, whole, cutShort], 'network'],
  ] as const)('a failed import after its files came, where %s, fails as %s', async (_case, answers, kind) => {
    const fetchFile = vi.fn<(url: string) => Promise<Response>>();
    // Answers one and two serve the fetches before the import, three and four those after it
    // failed. A fourth answer cut short makes the second round reject with its own error, so no
    // ModuleRunError is made.
    for (const answer of answers) fetchFile.mockImplementationOnce(async () => answer());
    const thrown = new RangeError('Incorrect locale information provided');
    const loaded = checkedImport(
      ['https://a.example/a.js', 'https://a.example/b.js'],
      () => Promise.reject(thrown),
      fetchFile as typeof fetch,
    );

    const error: unknown = await loaded().catch((e: unknown) => e);
    expect(error instanceof ModuleRunError ? 'code' : 'network').toBe(kind);
    if (kind === 'code') expect((error as ModuleRunError).cause).toBe(thrown);
    expect(fetchFile).toHaveBeenCalledTimes(4);
  });

  it('a style sheet that did not arrive is a network failure, not the code', async () => {
    const refused = new Error('Unable to preload CSS for /assets/line_chart_page-Bf3k.css');
    // The file comes whole at each fetch, so a second round would succeed and blame the code; the
    // style sheet error has to be passed on before that round.
    const loaded = checkedImport(['https://a.example/a.js'], () => Promise.reject(refused), (async () =>
      whole()) as typeof fetch);
    await expect(loaded()).rejects.toBe(refused);
  });
});
