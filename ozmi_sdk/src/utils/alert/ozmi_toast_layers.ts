import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';
import { ChangeNotifier } from '../state/change_notifier';
import { ozmiToastConfig } from './ozmi_toast_config';

/** The layer of the page itself, below every dialog. */
export const PAGE_TOAST_LAYER = 0;

/** A toast moved to another layer with less time left than this is not shown again. */
const SHORTEST_CARRIED_MS = 300;

/** A moved toast appears where it was, without sliding in again. */
const APPEAR_IN_PLACE: ToastShowParams['animationConfig'] = {
  enter: { type: 'timing', duration: 0 },
};

/**
 * Where the one toast of the app is drawn. Toasts belong above everything:
 * above the page, or, while dialogs are open, inside the top-most dialog
 * layer (on a phone a dialog is a window of its own, which nothing on the
 * page can cover). Each dialog layer opens a layer here while it is shown;
 * exactly one toast root is mounted, in the newest layer, and a toast that
 * is showing when its layer closes is shown again, for the time it has
 * left, in the layer below.
 */
export class OzmiToastLayers extends ChangeNotifier {
  private _layers: readonly number[] = [];
  private _nextLayer = PAGE_TOAST_LAYER + 1;
  private _config: ToastConfig = ozmiToastConfig;
  private _live: { params: ToastShowParams; until: number } | null = null;
  /** The layer whose toast root is mounted, if any. */
  private _mounted: number | null = null;
  /** The layer whose toast root shows the live toast, if any. */
  private _showing: number | null = null;

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  /** The layer that holds the toast root: the newest open dialog layer, or the page. */
  get top(): number {
    return this._layers[this._layers.length - 1] ?? PAGE_TOAST_LAYER;
  }

  getTop = (): number => this.top;

  /** The toast looks, set by the host that draws the package's dialogs. */
  get config(): ToastConfig {
    return this._config;
  }

  getConfig = (): ToastConfig => this._config;

  setConfig(config: ToastConfig): void {
    if (config === this._config) return;
    this._config = config;
    this.notifyListeners();
  }

  /** A number for a dialog layer, its own for as long as it lives. */
  newLayer(): number {
    return this._nextLayer++;
  }

  /** The dialog layer was shown: it holds the toast root until a newer one opens. */
  openLayer(layer: number): void {
    if (this._layers.includes(layer)) return;
    this._layers = [...this._layers, layer];
    this.notifyListeners();
  }

  /** The dialog layer was hidden: the toast goes back to the layer below. */
  closeLayer(layer: number): void {
    if (!this._layers.includes(layer)) return;
    this._layers = this._layers.filter((l) => l !== layer);
    this.notifyListeners();
  }

  /** Shows a toast on the mounted root and keeps it, so that a move of the root takes it along. */
  show(params: ToastShowParams): void {
    const visibilityTime = params.visibilityTime ?? 4000;
    this._live = { params, until: this._now() + visibilityTime };
    this._showing = this._mounted;
    Toast.show(params);
  }

  /** The toast root of `layer` was mounted: it shows the live toast unless that is already on it. */
  rootMounted(layer: number): void {
    this._mounted = layer;
    const live = this._live;
    if (!live || this._showing === layer) return;
    const left = live.until - this._now();
    if (left < SHORTEST_CARRIED_MS) {
      this._live = null;
      return;
    }
    this._showing = layer;
    Toast.show({ ...live.params, visibilityTime: left, animationConfig: APPEAR_IN_PLACE });
  }

  /** The toast root of `layer` went away, with whatever it showed. */
  rootUnmounted(layer: number): void {
    if (this._mounted === layer) this._mounted = null;
    if (this._showing === layer) this._showing = null;
  }
}

/** The layers of the process's toast. */
export const ozmiToastLayers = new OzmiToastLayers();
