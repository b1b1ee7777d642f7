import { useLayoutEffect, useState } from 'react';
import type { AppDialogContext } from '../utils/custom_alert';
import { useDialogContext } from './academy/use_dialog_context';

/** A screen's latest texts and brightness, for dialogs that open after a reply. */
export class LatestDialogContext {
  constructor(private _value: AppDialogContext) {}

  get value(): AppDialogContext {
    return this._value;
  }

  update(value: AppDialogContext): void {
    this._value = value;
  }
}

/** A holder that always gives the screen's current dialog context. */
export function useLatestDialogContext(): LatestDialogContext {
  const dialog = useDialogContext();
  const [latest] = useState(() => new LatestDialogContext(dialog));
  useLayoutEffect(() => latest.update(dialog));
  return latest;
}
