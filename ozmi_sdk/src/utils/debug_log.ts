import { OzmiConfig } from './ozmi_config';
import { textForm } from './text_form';

/** Installs the reader of the debug log's switch (kept in `OzmiConfig`). */
export function setDebugLogSwitch(read: () => boolean): void {
  OzmiConfig.installDebugLogSwitch(read);
}

/** Writes the text form of `text` to the developer console when the log is on. */
export function debugLog(text: unknown): void {
  if (OzmiConfig.debugLogOn) {
    console.log(`[ozmi] ${textForm(text)}`);
  }
}
