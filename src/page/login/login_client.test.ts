import { describe, expect, it, vi } from 'vitest';
import { DataEntity } from '../../base/entities/data_entity';
import { lazyLoginClient } from './login_client';

type ClientModule = typeof import('../../base/http/api_client');

describe('lazyLoginClient', () => {
  it('says so when the client cannot load, sends nothing, and loads again at the next tap', async () => {
    const request = vi.fn(async () => undefined);
    const login = vi.fn(async () => new DataEntity(200, '成功', {}));
    const loaded = {
      ApiClient: { getInstance: { request } },
      apiServices: { login },
    } as unknown as ClientModule;
    const load = vi
      .fn<() => Promise<ClientModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(loaded);
    const toast = vi.fn<(text: string) => void>();
    const client = lazyLoginClient(load, toast);
    const success = vi.fn();

    client.prepare();
    await expect(client.request(client.login('{}'), true, success)).resolves.toBeUndefined();
    expect(toast.mock.calls).toEqual([['页面加载失败，请检查网络']]);
    expect(request).not.toHaveBeenCalled();

    const call = client.login('{"username":"admin"}');
    await client.request(call, true, success, { isShowDialog: false });
    expect(login).toHaveBeenCalledWith('{"username":"admin"}');
    expect(request).toHaveBeenCalledWith(call, true, success, { isShowDialog: false });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
