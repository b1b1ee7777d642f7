// expo-intent-launcher for plain node tests: started activities are recorded
// in `intentLauncherStub`; `failNext` makes the next start fail (no app found).
export type IntentLauncherParams = {
  type?: string;
  category?: string;
  extra?: Record<string, unknown>;
  data?: string;
  flags?: number;
  packageName?: string;
  className?: string;
};
export type IntentLauncherResult = { resultCode: number; data?: string; extra?: unknown };

export enum ResultCode {
  Success = -1,
  Canceled = 0,
  FirstUser = 1,
}

const started: { action: string; params?: IntentLauncherParams }[] = [];
let failures = 0;

export async function startActivityAsync(
  action: string,
  params?: IntentLauncherParams,
): Promise<IntentLauncherResult> {
  if (failures > 0) {
    failures--;
    throw new Error('No Activity found to handle Intent');
  }
  started.push({ action, params });
  return { resultCode: ResultCode.Success };
}

export const intentLauncherStub = {
  started,
  failNext(count = 1): void {
    failures = count;
  },
  reset(): void {
    started.length = 0;
    failures = 0;
  },
};
