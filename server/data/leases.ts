import type { Db } from './db';

/**
 * Takes or renews the lease of `name` for `owner` until `now + ms`: it is taken when free, when its
 * holder let it run out, or when `owner` holds it already. Answers whether `owner` holds it now.
 */
export async function holdLease(db: Db, name: string, owner: string, ms: number, now = Date.now()): Promise<boolean> {
  await db
    .insertInto('leases')
    .values({ name, owner, until: now + ms })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ owner, until: now + ms })
        .where((eb) => eb.or([eb('leases.until', '<', now), eb('leases.owner', '=', owner)])),
    )
    .execute();
  const row = await db.selectFrom('leases').select('owner').where('name', '=', name).executeTakeFirst();
  return row?.owner === owner;
}

/** Gives a lease up, so that another process takes it at once. */
export async function releaseLease(db: Db, name: string, owner: string): Promise<void> {
  await db.updateTable('leases').set({ until: 0 }).where('name', '=', name).where('owner', '=', owner).execute();
}
