import { ChangeNotifier } from '../../utils/state';

/** What a scrollable list needs to offer so the controller can move it. */
export interface OzmiScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The parts of a list's scroll event that the controller reads. */
export interface OzmiScrollEvent {
  nativeEvent: {
    contentOffset: { x: number; y: number };
    contentSize: { width: number; height: number };
    layoutMeasurement: { width: number; height: number };
  };
}

/**
 * The scroll position of one list, owned by a state holder and borrowed by the
 * screen: the list reports each scroll through `onScroll`, listeners hear of
 * every position change, and the position survives the list being rebuilt.
 */
export class ScrollController extends ChangeNotifier {
  private _pixels = 0;
  private _maxScrollExtent = 0;
  private _hasPosition = false;
  private _scrollable: OzmiScrollable | null = null;
  private readonly _horizontal: boolean;

  constructor(options: { horizontal?: boolean } = {}) {
    super();
    this._horizontal = options.horizontal ?? false;
  }

  /** The current scroll offset. */
  get pixels(): number {
    return this._pixels;
  }

  /** The largest offset the list can rest at (content length minus viewport). */
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  get minScrollExtent(): number {
    return 0;
  }

  /** True while the list is over-scrolled past either end (a bounce). */
  get outOfRange(): boolean {
    return this._pixels < this.minScrollExtent || this._pixels > this._maxScrollExtent;
  }

  /** False until the list has reported a position. */
  get hasClients(): boolean {
    return this._hasPosition;
  }

  /** The list's scroll handler: `onScroll={controller.onScroll}`. */
  onScroll = (event: OzmiScrollEvent): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = this._horizontal ? contentOffset.x : contentOffset.y;
    const content = this._horizontal ? contentSize.width : contentSize.height;
    const viewport = this._horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    this.updatePosition(offset, Math.max(0, content - viewport));
  };

  /** Records a new position and tells the listeners. */
  updatePosition(pixels: number, maxScrollExtent: number): void {
    if (!Number.isFinite(pixels) || !Number.isFinite(maxScrollExtent)) return;
    this._pixels = pixels;
    this._maxScrollExtent = Math.max(0, maxScrollExtent);
    this._hasPosition = true;
    this.notifyListeners();
  }

  /** Connects the list that this controller moves. */
  attach(scrollable: OzmiScrollable | null): void {
    this._scrollable = scrollable;
  }

  detach(scrollable?: OzmiScrollable | null): void {
    if (scrollable === undefined || scrollable === this._scrollable) this._scrollable = null;
  }

  jumpTo(offset: number): void {
    this._scrollable?.scrollToOffset({ offset, animated: false });
  }

  animateTo(offset: number): void {
    this._scrollable?.scrollToOffset({ offset, animated: true });
  }

  override dispose(): void {
    this._scrollable = null;
    super.dispose();
  }
}
