import { ChangeNotifier, ScrollController, type LoadMoreStatus } from '../../ozmi_sdk';
import { Member } from '../models/member';
import { CustomAlert, type AppDialogContext } from '../utils/custom_alert';
import {
  ACADEMY_APP_MODE,
  ACADEMY_FIRST_PAGE,
  AcademyEndpoint,
  CustomDioWeb,
  academyDataList,
} from '../utils/custom_dio_web';
import { failureText } from '../utils/failure_text';
import { PagedList } from '../utils/paged_list';
import { storedMemberText } from '../utils/stored_member';

/**
 * The member search of one search screen: the query, its results paged by
 * the last member's number, and the list's scroll position. Each search
 * starts its own list; replies to an earlier query are dropped.
 */
export class UsersSearchController extends ChangeNotifier {
  readonly scrollController = new ScrollController();
  private _query = '';
  private readonly _results = new PagedList<Member>(() => this.notifyListeners());
  private readonly _context: () => AppDialogContext;
  private readonly _academy: () => CustomDioWeb;
  private _searched = false;

  constructor(
    context: () => AppDialogContext,
    academy: () => CustomDioWeb = () => new CustomDioWeb(),
  ) {
    super();
    this._context = context;
    this._academy = academy;
    this.scrollController.addListener(this.onScroll);
  }

  get query(): string {
    return this._query;
  }

  get results(): readonly Member[] {
    return this._results.items;
  }

  get pagingState(): LoadMoreStatus {
    return this._results.status;
  }

  /** True once a next page failed: the list pages no more until the next search. */
  get pagingStopped(): boolean {
    return this._results.nextFailed;
  }

  /** True while the first page of the current query is on its way. */
  get searching(): boolean {
    return this._results.loadingFirst;
  }

  /** True once a query has been answered (for the "no members found" state). */
  get searched(): boolean {
    return this._searched;
  }

  /** Searches for the text; an empty text clears the query and the results without a request. */
  async submit(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      this._query = '';
      this._searched = false;
      this._results.restart();
      return;
    }
    this._query = keyword;
    this._searched = false;
    try {
      const outcome = await this._results.loadFirst(() => this._fetch(keyword, ACADEMY_FIRST_PAGE));
      if (outcome === 'applied') {
        this._searched = true;
        this.notifyListeners();
      }
    } catch (error) {
      CustomAlert.showError(this._context(), failureText(error, this._context()?.s));
    }
  }

  /** Hears the list's scrolls: at half-way, the next page of the same query is asked for. */
  readonly onScroll = (): void => {
    if (this._query === '' || this._results.items.length === 0) return;
    const keyword = this._query;
    this._results
      .loadNextOnScroll(this.scrollController, (last) =>
        this._fetch(keyword, last?.member_seq ?? ACADEMY_FIRST_PAGE),
      )
      .catch((error: unknown) => {
        CustomAlert.showError(this._context(), failureText(error, this._context()?.s));
      });
  };

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  private async _fetch(keyword: string, lastId: string): Promise<Member[]> {
    const reply = await this._academy().send(AcademyEndpoint.memberMain, 'POST', {
      keyword,
      campus_seq: storedMemberText('campus_seq'),
      member_seq: storedMemberText('member_seq'),
      mtype: storedMemberText('mtype'),
      app_mode: ACADEMY_APP_MODE,
      lastId,
    });
    return academyDataList(reply).map(Member.fromMap);
  }
}
