// The action sheet, for logic tests in a plain node environment that load the
// chat screens' modules without drawing them: no sheet ever shows.
export function useActionSheet() {
  return { showActionSheetWithOptions: () => undefined };
}
export const ActionSheetProvider = ({ children }: { children?: unknown }) => children ?? null;
