import { PermissionsAndroid, type Permission } from 'react-native';
import type { PermissionAnswer, PermissionService } from './Permissions.types';

const full = (name: string) =>
  PermissionsAndroid.PERMISSIONS[name as keyof typeof PermissionsAndroid.PERMISSIONS] as Permission;

export const Permissions: PermissionService = {
  request: (name) => PermissionsAndroid.request(full(name)) as Promise<PermissionAnswer>,
  requestMultiple: async (names) => {
    const answers = await PermissionsAndroid.requestMultiple(names.map(full));
    const out: Record<string, PermissionAnswer> = {};
    for (const n of names) out[n] = answers[full(n)] as PermissionAnswer;
    return out;
  },
};
