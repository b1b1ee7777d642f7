import { textForm } from './text_form';

/**
 * Reads whether the package's debug log is switched on. The process-wide
 * settings install their own reader (which refuses to answer before start-up
 * set the switch); until then the log stays silent.
 */
let readSwitch: () => boolean = () => false;

/** Installs the reader of the debug log's switch. */
export function setDebugLogSwitch(read: () => boolean): void {
  readSwitch = read;
}

/** Writes the text form of `text` to the developer console when the log is on. */
export function debugLog(text: unknown): void {
  if (readSwitch()) {
    console.log(`[ozmi] ${textForm(text)}`);
  }
}
