// The clipboard, for logic tests in a plain node environment: it keeps the last text.
let text = '';
export async function setStringAsync(value: string): Promise<boolean> {
  text = value;
  return true;
}
export async function getStringAsync(): Promise<string> {
  return text;
}
