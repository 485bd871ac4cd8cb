import type { Db } from './db';

/** Binds a device to a reader's alias through one of their sessions, ending any earlier binding of the device. */
export async function bindDevice(
  db: Db,
  b: { deviceId: string; alias: string; userId: number; tokenHash: string },
): Promise<void> {
  await db
    .insertInto('push_aliases')
    .values({ device_id: b.deviceId, alias: b.alias, user_id: b.userId, token_hash: b.tokenHash })
    .onConflict((oc) =>
      oc.column('device_id').doUpdateSet((eb) => ({
        alias: eb.ref('excluded.alias'),
        user_id: eb.ref('excluded.user_id'),
        token_hash: eb.ref('excluded.token_hash'),
      })),
    )
    .execute();
}

/** Unbinds a device from a reader; answers whether it was bound to them. */
export async function unbindDevice(db: Db, deviceId: string, userId: number): Promise<boolean> {
  const gone = await db
    .deleteFrom('push_aliases')
    .where('device_id', '=', deviceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** The reader a device is bound to, if any. */
export async function boundReader(db: Db, deviceId: string): Promise<number | undefined> {
  const row = await db.selectFrom('push_aliases').select('user_id').where('device_id', '=', deviceId).executeTakeFirst();
  return row?.user_id;
}

/** The devices bound to an alias, with the reader each is bound to. */
export async function devicesOf(db: Db, alias: string) {
  return db.selectFrom('push_aliases').select(['device_id', 'user_id']).where('alias', '=', alias).execute();
}
