import { op, type Ctx, type Op } from '../context';
import { advertiseList, newspaperRecord, type NewspaperRow } from '../content';

export function noticeCount(ctx: Pick<Ctx, 'db'>, userId: number): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0').get(userId) as { n: number };
  return row.n;
}

export const initOps: Record<string, Op> = {
  'init/initApp': op.open((ctx) => {
    const { db, user } = ctx;
    const paper = db.prepare('SELECT * FROM newspapers ORDER BY publiced_date DESC, id DESC LIMIT 1').get() as NewspaperRow | undefined;
    const version = db.prepare('SELECT * FROM app_versions ORDER BY app_version DESC LIMIT 1').get() as
      | { app_version: number; version_name: string; forced_upgrade: number; app_download_url: string }
      | undefined;
    return {
      state: true,
      message: '',
      data: {
        is_login: user !== null,
        notice_count: user ? noticeCount(ctx, user.id) : 0,
        advertise_list: advertiseList(ctx),
        newspaper: paper ? newspaperRecord(ctx, paper) : null,
        report_list: db.prepare('SELECT id, title FROM report_types ORDER BY id').all(),
        app_version: version
          ? {
              app_version: version.app_version,
              version_name: version.version_name,
              forced_upgrade: version.forced_upgrade === 1,
              app_download_url: version.app_download_url,
            }
          : null,
      },
    };
  }),
};
