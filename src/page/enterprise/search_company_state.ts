import { ApiClient, apiServices } from '../../base/http/api_client';
import { SpUtil } from '../../base/utils/sp_util';
import { StrUtil } from '../../base/utils/str_util';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import { readJsonList } from '../../entities/json_read';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { NameSearchIndex } from './name_search_index';

/** What the screen hands back on confirm: the ticked enterprise as the service writes it. */
export type EnterpriseResult = ReturnType<EnterpriseEntity['toJson']>;

export interface SearchCompanyCollaborators {
  /** Closes the screen, with the chosen enterprise or without a result. */
  close: (result?: EnterpriseResult) => void;
  request?: ApiClient['request'];
  services?: Pick<ApiServices, 'sysEnterprise'>;
  prefs?: () => Pick<SpUtil, 'getRoleCode'>;
  text?: Pick<typeof StrUtil, 'loadPinyin' | 'getPinyin' | 'checkLetter'>;
}

const NO_INDEX = -1;

/** Letters first, "A" to "Z" as texts compare; every "#" after them. */
function compareTags(a: EnterpriseEntity, b: EnterpriseEntity): number {
  const ta = a.tag ?? '#';
  const tb = b.tag ?? '#';
  if (ta === '#' || tb === '#') return (ta === '#' ? 1 : 0) - (tb === '#' ? 1 : 0);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/**
 * The enterprise selection screen: the enterprises the stored role may see, sorted by index letter,
 * filtered by a search text, with one tick that the confirm action hands back.
 */
export class SearchCompanyPageState extends ChangeNotifier {
  private _roleCode = '';
  private _allList: EnterpriseEntity[] = [];
  /** The names of `_allList`, "" for an absent one, for the search. */
  private _nameIndex = new NameSearchIndex([]);
  private _allIndex = NO_INDEX;
  private _searchList: EnterpriseEntity[] = [];
  private _searchIndex = NO_INDEX;
  private _noResult = false;
  private _shown = false;
  private _started = false;

  private readonly _close: (result?: EnterpriseResult) => void;
  private readonly _request: ApiClient['request'];
  private readonly _services: Pick<ApiServices, 'sysEnterprise'>;
  private readonly _prefs: () => Pick<SpUtil, 'getRoleCode'>;
  private readonly _text: Pick<typeof StrUtil, 'loadPinyin' | 'getPinyin' | 'checkLetter'>;

  constructor({
    close,
    request = (...args) => ApiClient.getInstance.request(...args),
    services = apiServices,
    prefs = () => SpUtil.getInstance,
    text = StrUtil,
  }: SearchCompanyCollaborators) {
    super();
    this._close = close;
    this._request = request;
    this._services = services;
    this._prefs = prefs;
    this._text = text;
  }

  /**
   * The screen is shown: the list is requested the first time only, so a view mounted twice over the
   * same state (React's development checks) keeps one request and a live screen.
   */
  initState(): Promise<void> {
    this._shown = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    // The pinyin data downloads while the list is on its way.
    this._text.loadPinyin().catch(() => undefined);
    this._roleCode = this._prefs().getRoleCode();
    return this.getCompanyList();
  }

  /** The screen closed: an answer still on its way is dropped. */
  override dispose(): void {
    this._shown = false;
    super.dispose();
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Whether the search results are shown instead of the whole list. */
  get showsResults(): boolean {
    return this._searchList.length > 0;
  }

  get shownList(): readonly EnterpriseEntity[] {
    return this.showsResults ? this._searchList : this._allList;
  }

  /** The last non-empty search found nothing. */
  get noResult(): boolean {
    return this._noResult;
  }

  /** Index of the ticked entry in the shown list; −1: none. */
  get currentIndex(): number {
    return this.showsResults ? this._searchIndex : this._allIndex;
  }

  /** Confirm is possible while the shown list has a tick. */
  get canConfirm(): boolean {
    return this.currentIndex !== NO_INDEX;
  }

  /** The search text last typed. */
  private _query = '';

  getCompanyList(): Promise<void> {
    return this._request(this._services.sysEnterprise(this._roleCode), true, async (data) => {
      if (!this._shown) return;
      await this._text.loadPinyin();
      if (!this._shown) return;
      const list = readJsonList(data, 'data', (element, path) => EnterpriseEntity.fromJson(element, path));
      for (const entry of list) {
        entry.pinyin = this._text.getPinyin(entry.entName);
        entry.tag = this._text.checkLetter(entry.pinyin[0] ?? '#');
      }
      this.sortListBySuspensionTag(list);
      if (!this._shown) return;
      this._allList = list;
      this._nameIndex = new NameSearchIndex(list.map((entry) => entry.entName ?? ''));
      // Text typed while the list was still loading is searched for now.
      if (this._query !== '') this.searchCompany(this._query);
      else this.notifyListeners();
    });
  }

  /** Sorts in place by index letter; the order within one letter is left as the sort leaves it. */
  sortListBySuspensionTag(list: EnterpriseEntity[]): void {
    if (list.length === 0 || !this._shown) return;
    list.sort(compareTags);
  }

  /** The search text changed: search for it, or show the whole list again with its earlier tick. */
  readonly onSearchChanged = (text: string): void => {
    this._query = text;
    if (text !== '') {
      this.searchCompany(text);
      return;
    }
    this._searchIndex = NO_INDEX;
    this._searchList = [];
    this._noResult = false;
    this.notifyListeners();
  };

  /** The entries whose name holds `text` literally, as new records, so that their ticks stay apart. */
  searchCompany(text: string): void {
    const found = this._nameIndex.indicesOf(text).map((i) => {
      const { entUid, entName } = this._allList[i]!;
      return new EnterpriseEntity({ entUid, entName });
    });
    if (!this._shown) return;
    this._searchList = found;
    this._searchIndex = NO_INDEX;
    this._noResult = found.length === 0;
    this.notifyListeners();
  }

  /** A tap ticks the row and unticks the one before; the tick moves but is never removed. */
  readonly onItemTap = (index: number): void => {
    const list = this.shownList;
    if (index < 0 || index >= list.length) return;
    const current = this.currentIndex;
    const previous = list[current];
    if (previous?.selected) previous.selected = false;
    const tapped = list[index]!;
    tapped.selected = !tapped.selected;
    if (this.showsResults) this._searchIndex = index;
    else this._allIndex = index;
    this.notifyListeners();
  };

  /** Closes the screen with the ticked entry of the shown list. */
  readonly confirm = (): void => {
    if (!this._shown || !this.canConfirm) return;
    const entry = this.shownList[this.currentIndex];
    if (entry) this._close(entry.toJson());
  };
}
