// What the logged-in reader changes of the own profile from the Mine tab: photos added, deleted
// or made the main one, and the nickname or the address through the input screen. Each change
// that the server answers with the reader's record hands it to the session, while the reader who
// asked is still the one logged in.

import { call } from '@core/call';
import { colors } from '@core/config';
import type { UserContextValue } from '@core/contexts';
import type { UserRecord } from '@core/records';
import { openInputer } from '@core/screenResults';
import { ImagePicker } from '@host/ImagePicker';
import { ActionSheet, type ActionSheetItem } from '@overlays/ActionSheet';
import { POPUP_ANIMATION_MS } from '@overlays/PopupBase';
import { Toast } from '@overlays/Toast';
import { photoFiles, pickProfilePhotos, withMainPhoto } from '../shared/profileEdit';
import { ADDRESS_ITEM, DELETE_ITEM, EDIT_SHEET_TITLE, MAKE_MAIN_ITEM, NICKNAME_ITEM, PHOTO_SHEET_TITLE } from './texts';

/** Whether two session records are the same reader. */
export function sameReader(a: UserRecord | null, b: UserRecord | null): boolean {
  return !!a && !!b && String(a.id) === String(b.id);
}

function showFailure(error: { message?: string } | undefined): void {
  Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
}

/** What the actions need of the tab. */
export interface ProfileActionsHost {
  /** The session user and its setter, as they stand now. */
  session(): UserContextValue;
  /** Whether the tab is still shown. */
  shown(): boolean;
  /** Whether new photos are being uploaded. */
  setUploading(uploading: boolean): void;
}

export class ProfileActions {
  constructor(private readonly host: ProfileActionsHost) {}

  /** Hands a user record of a reply to the session, while the reader who asked is still logged in. */
  private takeUserRecord(reader: UserRecord | null, record: UserRecord | undefined | null): void {
    const session = this.host.session();
    if (!sameReader(reader, session.value) || !record || typeof record !== 'object') return;
    session.setValue(record);
  }

  /** Picks photos and uploads them in the order picked; the reply's record shows them. */
  addPhotos = async (): Promise<void> => {
    const picked = await pickProfilePhotos();
    if (!picked || picked.length === 0 || !this.host.shown()) return;
    const reader = this.host.session().value;
    this.host.setUploading(true);
    call('User/addUserImage', { avatars: photoFiles(picked) })
      .then(
        (reply) => {
          this.host.setUploading(false);
          this.takeUserRecord(reader, reply?.data);
        },
        (error: { message?: string }) => {
          this.host.setUploading(false);
          showFailure(error);
        },
      )
      .finally(() => ImagePicker.release(picked.map((p) => p.path)));
  };

  /** The edit sheet: the nickname or the address, typed on the input screen and sent. */
  editNameOrAddress = (): void => {
    const items: (ActionSheetItem & { field: 'nickname' | 'address' })[] = [
      { title: NICKNAME_ITEM, icon: 'account-outline', field: 'nickname' },
      { title: ADDRESS_ITEM, icon: 'home-city-outline', field: 'address' },
    ];
    ActionSheet.show({ title: EDIT_SHEET_TITLE, items }).then((result) => {
      const reader = this.host.session().value;
      const item = result.state && result.index !== undefined ? items[result.index] : undefined;
      if (!item || !reader) return;
      // The input screen opens once the sheet has gone: in the browser a field that takes focus
      // while a popup is still closing over it is laid out taller than the window, and the
      // keyboard then ends up below the window's edge.
      setTimeout(() => {
        void openInputer({ placeholder: item.title, text: String(reader[item.field] ?? ''), singleLine: true }).then(
          (text) => {
            call('User/editUserInfo', { [item.field]: text }).then(
              (reply) => {
                if (reply?.state) this.takeUserRecord(reader, reply.data);
              },
              () => undefined,
            );
          },
        );
      }, POPUP_ANIMATION_MS);
    });
  };

  /**
   * The photo sheet of the photo at `index`: delete, and for any but the first, make it the main
   * photo. The only photo can be neither deleted nor moved.
   */
  pressPhoto = (url: string, index: number): void => {
    const reader = this.host.session().value;
    const avatars = reader?.avatars ?? [];
    if (!reader || avatars.length <= 1) return;
    const items: ActionSheetItem[] = [{ title: DELETE_ITEM, icon: 'trash-can-outline', iconColor: colors.red }];
    if (index > 0) items.push({ title: MAKE_MAIN_ITEM, icon: 'account-circle-outline' });
    ActionSheet.show({ title: PHOTO_SHEET_TITLE, items }).then((result) => {
      if (!result.state) return;
      if (result.index === 0) this.deletePhoto(reader, url);
      else if (result.index === 1) this.makeMainPhoto(reader, url);
    });
  };

  private deletePhoto(reader: UserRecord, url: string): void {
    call('User/deleteUserImageByUrl', { url }).then((reply) => {
      const session = this.host.session();
      const now = session.value;
      if (!reply?.state || !now || !sameReader(reader, now)) return;
      session.setValue({ ...now, avatars: (now.avatars ?? []).filter((a) => a !== url) });
    }, showFailure);
  }

  private makeMainPhoto(reader: UserRecord, url: string): void {
    const avatars = withMainPhoto(this.host.session().value?.avatars ?? [], url);
    call('User/editUserInfo', { avatars }).then(
      (reply) => {
        if (reply?.state) this.takeUserRecord(reader, reply.data);
      },
      () => undefined,
    );
  }
}
