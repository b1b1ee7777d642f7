// expo-sharing for plain node tests: shares are recorded in `sharingStub`.
const shared: { url: string; options?: Record<string, unknown> }[] = [];

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(url: string, options?: Record<string, unknown>): Promise<void> {
  shared.push({ url, options });
}

export const sharingStub = {
  shared,
  reset(): void {
    shared.length = 0;
  },
};
