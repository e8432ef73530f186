import { ApiClient, apiServices } from '../../base/http/api_client';
import { idleSteps, nextTask } from '../../base/utils/idle_steps';
import { pinyinReader, type PinyinReader } from '../../base/utils/pinyin_reader';
import { SpUtil } from '../../base/utils/sp_util';
import { StrUtil } from '../../base/utils/str_util';
import { EnterpriseEntity } from '../../entities/Enterprise_entity';
import type { ApiServices } from '../../http/api_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { LetterRows } from './letter_rows';
import { LetterSections, type LetterSection } from './letter_sections';

/** What the screen hands back on confirm: the ticked enterprise as the service writes it. */
export type EnterpriseResult = ReturnType<EnterpriseEntity['toJson']>;

export interface SearchCompanyCollaborators {
  /** Closes the screen, with the chosen enterprise or without a result. */
  close: (result?: EnterpriseResult) => void;
  request?: ApiClient['request'];
  services?: Pick<ApiServices, 'sysEnterprise'>;
  prefs?: () => Pick<SpUtil, 'getRoleCode'>;
  /** Reads the pinyin of the names, off the page's thread. */
  pinyin?: Pick<PinyinReader, 'prepare' | 'read'>;
  /** Runs `step` in idle moments until it returns false; the returned function stops it. */
  idle?: (step: () => boolean) => () => void;
}

/**
 * The last list built, for the run: opening the screen again over the same answer then costs no
 * decoding and no conversion, and the ordering goes on where it stopped. The client keeps this answer
 * and gives the very same decoded value for the very same text, so identity tells that it is unchanged;
 * any other answer is read anew and replaces it, so a changed list is never shown from it.
 */
interface BuiltList {
  /** The answer's `data` the list was read from. */
  readonly data: unknown;
  readonly sections: LetterSections;
  readonly rows: LetterRows;
  /** The records in the screen's order, with their pinyin and tags. */
  readonly ordered: EnterpriseEntity[];
}
let built: BuiltList | undefined;

/** The built list when `data` is the very answer it was read from; its ticks are taken off. */
function reuseBuilt(data: unknown): BuiltList | undefined {
  if (built === undefined || !Array.isArray(data) || data !== built.data) return undefined;
  for (const entry of built.ordered) entry.selected = false;
  return built;
}

const NO_INDEX = -1;

/** Letters first, "A" to "Z" as texts compare; every "#" after them. */
function compareTags(ta: string, tb: string): number {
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
  /** `_allList` by index letter, ordered a letter at a time as its rows are needed. */
  private _sections = new LetterSections([], () => '');
  private _allRows = new LetterRows([], 0);
  private _stopIdle = (): void => {};
  private _allIndex = NO_INDEX;
  /** The results of the current search, none without one, and their own records once made. */
  private _results?: LetterSections;
  private _searchList: (EnterpriseEntity | undefined)[] = [];
  private _searchIndex = NO_INDEX;
  private _noResult = false;
  private _shown = false;
  private _started = false;

  private readonly _close: (result?: EnterpriseResult) => void;
  private readonly _request: ApiClient['request'];
  private readonly _services: Pick<ApiServices, 'sysEnterprise'>;
  private readonly _prefs: () => Pick<SpUtil, 'getRoleCode'>;
  private readonly _pinyin: NonNullable<SearchCompanyCollaborators['pinyin']>;
  private readonly _idle: (step: () => boolean) => () => void;

  constructor({
    close,
    request = (...args) => ApiClient.getInstance.request(...args),
    services = apiServices,
    prefs = () => SpUtil.getInstance,
    pinyin = pinyinReader,
    idle = idleSteps,
  }: SearchCompanyCollaborators) {
    super();
    this._close = close;
    this._request = request;
    this._services = services;
    this._prefs = prefs;
    this._pinyin = pinyin;
    this._idle = idle;
  }

  /**
   * The screen is shown: the list is requested the first time only, so a view mounted twice over the
   * same state (React's development checks) keeps one request and a live screen.
   */
  initState(): Promise<void> {
    this._shown = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    // The converter loads while the list is on its way.
    this._pinyin.prepare();
    this._roleCode = this._prefs().getRoleCode();
    return this.getCompanyList();
  }

  /** The screen closed: an answer still on its way is dropped. */
  override dispose(): void {
    this._shown = false;
    this._stopIdle();
    super.dispose();
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Whether the search results are shown instead of the whole list. */
  get showsResults(): boolean {
    return (this._results?.count ?? 0) > 0;
  }

  /** The shown list, all of it in order: it converts every name still waiting, so views use `shownAt`. */
  get shownList(): readonly EnterpriseEntity[] {
    if (this.showsResults) return Array.from({ length: this.shownCount }, (_, i) => this._result(i));
    this._sections.orderAll();
    return this._allList;
  }

  /** The rows of the whole list with its letters' header rows, also while results are shown. */
  get allRows(): LetterRows {
    return this._allRows;
  }

  get shownCount(): number {
    return this.showsResults ? this._results!.count : this._allList.length;
  }

  /** The entry at `index` of the shown list. */
  shownAt(index: number): EnterpriseEntity {
    return this.showsResults ? this._result(index) : this._sections.at(index);
  }

  /** Changes with every search and with the return to the whole list: a new list to show from its top. */
  get shownKey(): object {
    return this.showsResults ? this._results! : this._sections;
  }

  /**
   * The result at `index` as a new record (entry and name only), made when first needed: a search
   * with thousands of hits draws a screen of them.
   */
  private _result(index: number): EnterpriseEntity {
    let record = this._searchList[index];
    if (record === undefined) {
      const { entUid, entName } = this._results!.at(index);
      this._searchList[index] = record = new EnterpriseEntity({ entUid, entName });
    }
    return record;
  }

  /** The index letters of the whole list and where they lie in it, also while results are shown. */
  get sections(): readonly LetterSection[] {
    return this._sections.sections;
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
      let list = reuseBuilt(data)?.ordered;
      if (list === undefined) {
        // Read beside the page while the records are decoded here, then tagged, grouped and drawn in
        // tasks of their own: a tap meanwhile waits for one part, not for all of them.
        const read = this._pinyin.read(EnterpriseEntity.namesOfList(data));
        // A list that fails to decode leaves its reading unawaited.
        read.catch(() => undefined);
        list = EnterpriseEntity.listFromJson(data, 'data');
        const readings = await read;
        if (!this._shown) return;
        const byName = new Map<string, string>();
        list.forEach((entry, i) => {
          const reading = readings[i] ?? '';
          byName.set(entry.entName ?? '', reading);
          entry.tag = StrUtil.checkLetter(reading.charAt(0) || '#');
        });
        await nextTask();
        if (!this._shown) return;
        this.sortListBySuspensionTag(list);
        const sections = new LetterSections(list, (name) => byName.get(name ?? '') ?? '');
        built = { data, sections, rows: new LetterRows(sections.sections, list.length), ordered: list };
        await nextTask();
        if (!this._shown) return;
      }
      this._allList = list;
      this._sections = built!.sections;
      this._allRows = built!.rows;
      this._stopIdle = this._idle(() => this._sections.orderStep());
      // Text typed while the list was still loading is searched for now.
      if (this._query !== '') this.searchCompany(this._query);
      else this.notifyListeners();
    });
  }

  /**
   * Sorts in place by index letter, letters first and "#" last; inside a letter the list keeps its order
   * (the letters are ordered by their pinyin afterwards). One pass into a bucket per letter.
   */
  sortListBySuspensionTag(list: EnterpriseEntity[]): void {
    if (list.length === 0 || !this._shown) return;
    const buckets = new Map<string, EnterpriseEntity[]>();
    for (const entry of list) {
      const tag = entry.tag ?? '#';
      const bucket = buckets.get(tag);
      if (bucket === undefined) buckets.set(tag, [entry]);
      else bucket.push(entry);
    }
    let i = 0;
    for (const tag of [...buckets.keys()].sort(compareTags))
      for (const entry of buckets.get(tag)!) list[i++] = entry;
  }

  /** The search text changed: search for it, or show the whole list again with its earlier tick. */
  readonly onSearchChanged = (text: string): void => {
    this._query = text;
    if (text !== '') {
      this.searchCompany(text);
      return;
    }
    this._searchIndex = NO_INDEX;
    this._results = undefined;
    this._searchList = [];
    this._noResult = false;
    this.notifyListeners();
  };

  /** The entries whose name holds `text` literally, as new records, so that their ticks stay apart. */
  searchCompany(text: string): void {
    // Results keep the order of the whole list.
    const found = this._sections.matching(text);
    if (!this._shown) return;
    this._results = found;
    this._searchList = [];
    this._searchIndex = NO_INDEX;
    this._noResult = found.count === 0;
    this.notifyListeners();
  }

  /** A tap ticks the row and unticks the one before; the tick moves but is never removed. */
  readonly onItemTap = (index: number): void => {
    const count = this.shownCount;
    if (index < 0 || index >= count) return;
    const current = this.currentIndex;
    if (current >= 0 && current < count && this.shownAt(current).selected)
      this.shownAt(current).selected = false;
    const entry = this.shownAt(index);
    entry.selected = !entry.selected;
    if (this.showsResults) this._searchIndex = index;
    else this._allIndex = index;
    this.notifyListeners();
  };

  /** Closes the screen with the ticked entry of the shown list. */
  readonly confirm = (): void => {
    if (!this._shown || !this.canConfirm) return;
    this._close(this.shownAt(this.currentIndex).toJson());
  };
}
