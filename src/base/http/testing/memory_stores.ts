import type { PlainStore, ProtectedStore, StoredValue } from '../../../platform/storage';
import { SpUtil } from '../../utils/sp_util';

/** A plain store over a map, which a test reads as the phone's storage between runs. */
export class MapPlainStore implements PlainStore {
  constructor(readonly data = new Map<string, StoredValue>()) {}
  async load() {
    return new Map(this.data);
  }
  async write(key: string, value: StoredValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** A fresh preference store in memory, with `token` stored when given. */
export async function useMemoryPreferences(token?: string): Promise<SpUtil> {
  const secrets = new Map<string, string>(token === undefined ? [] : [['u_token', token]]);
  const plain: PlainStore = {
    load: async () => new Map<string, StoredValue>(),
    write: async () => undefined,
    remove: async () => undefined,
  };
  const secure: ProtectedStore = {
    load: async (keys) => new Map([...secrets].filter(([key]) => keys.includes(key))),
    write: async (key, value) => void secrets.set(key, value),
  };
  SpUtil.resetForTests();
  await SpUtil.getInstance.init({ plain, secure });
  return SpUtil.getInstance;
}
