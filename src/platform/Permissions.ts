import type { Permission, PermissionStatus, PermissionsLayer } from './Permissions.types';

type StatusTable = Record<Permission, PermissionStatus>;

/**
 * In-process permissions: `statuses` is what a check reads, `answers` what the user picks when
 * asked (a permission without an answer keeps its status), `error` makes every call throw.
 */
export const permissionsFake = {
  statuses: {} as StatusTable,
  answers: {} as Partial<StatusTable>,
  requests: [] as Permission[][],
  settingsOpened: 0,
  error: null as Error | null,
  reset() {
    permissionsFake.statuses = { camera: 'denied', storage: 'denied', photos: 'denied' };
    permissionsFake.answers = {};
    permissionsFake.requests = [];
    permissionsFake.settingsOpened = 0;
    permissionsFake.error = null;
  },
};
permissionsFake.reset();

function failIfTold(): void {
  if (permissionsFake.error) throw permissionsFake.error;
}

export const permissions: PermissionsLayer = {
  async status(permission) {
    failIfTold();
    return permissionsFake.statuses[permission];
  },
  async request(list) {
    failIfTold();
    permissionsFake.requests.push([...list]);
    return list.map((permission) => {
      const answer = permissionsFake.answers[permission];
      if (answer) permissionsFake.statuses[permission] = answer;
      return permissionsFake.statuses[permission];
    });
  },
  async openSettings() {
    failIfTold();
    permissionsFake.settingsOpened += 1;
  },
};
