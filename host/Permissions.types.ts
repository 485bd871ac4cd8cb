export type PermissionName =
  | 'RECORD_AUDIO'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE'
  | 'CAMERA'
  | 'READ_PHONE_STATE'
  | 'ACCESS_COARSE_LOCATION';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionService {
  request(name: PermissionName): Promise<PermissionAnswer>;
  requestMultiple(names: readonly PermissionName[]): Promise<Record<string, PermissionAnswer>>;
}
