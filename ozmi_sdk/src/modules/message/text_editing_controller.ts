import { ChangeNotifier } from '../../utils/state';

/** A range of the text, in UTF-16 code units; `start` equal to `end` is a caret. */
export type TextSelection = { start: number; end: number };

/**
 * The editable text of a text field, owned by a state holder and borrowed by
 * the field: the field reports each edit (`onChangeText`) and caret move
 * (`onSelectionChange`), and listeners hear of every change of either.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(value: string) {
    this._text = value;
    this._selection = { start: value.length, end: value.length };
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    const clamp = (n: number) => Math.max(0, Math.min(this._text.length, Math.floor(n)));
    this._selection = { start: clamp(value.start), end: clamp(value.end) };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** The field's change handler: `onChangeText={controller.onChangeText}`. */
  onChangeText = (value: string): void => {
    this._text = value;
    const end = Math.min(this._selection.end, value.length);
    this._selection = { start: Math.min(this._selection.start, end), end };
    this.notifyListeners();
  };

  /** The field's selection handler. */
  onSelectionChange = (event: { nativeEvent: { selection: TextSelection } }): void => {
    this.selection = event.nativeEvent.selection;
  };
}
