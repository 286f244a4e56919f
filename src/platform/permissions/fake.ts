/*
 * An in-memory permissions service that counts requests and settings openings instead of
 * prompting, while refusals go through the shared `isRefusalError`. `answer` is read at each
 * request, so a test can change it between calls.
 */
import { isRefusalError } from './refusal';
import type { PermissionAnswer, PermissionsService } from './types';

export interface FakePermissions extends PermissionsService {
  /** The answer of the next requests. */
  answer: PermissionAnswer;
  requests: number;
  settingsOpened: number;
}

export function makeFakePermissions({
  answer = 'granted',
  canOpenSettings = true,
}: { answer?: PermissionAnswer; canOpenSettings?: boolean } = {}): FakePermissions {
  const fake: FakePermissions = {
    answer,
    requests: 0,
    settingsOpened: 0,
    requestCallPermissions: async () => {
      fake.requests += 1;
      return fake.answer;
    },
    isRefusal: isRefusalError,
    canOpenSettings,
    openSettings: async () => {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
