import { op, type Op } from '../context';
import { sql } from '../data/db';
import { unreadCount } from '../data/notices';
import { operationGroup } from './operations';
import { abs } from './records';
import { advertiseList, newspaperRecord, type NewspaperRow } from '../data/news';

export const initOps: Record<string, Op> = {
  'init/initApp': op.open((ctx) => {
    const { db, user } = ctx;
    const paper = sql(db, 'SELECT * FROM newspapers ORDER BY publiced_date DESC, id DESC LIMIT 1').get() as
      NewspaperRow | undefined;
    const version = sql(db, 'SELECT * FROM app_versions ORDER BY app_version DESC LIMIT 1').get() as
      { app_version: number; version_name: string; forced_upgrade: number; app_download_url: string } | undefined;
    return {
      state: true,
      message: '',
      data: {
        is_login: user !== null,
        notice_count: user ? unreadCount(ctx, user.id) : 0,
        advertise_list: advertiseList(ctx),
        newspaper: paper ? newspaperRecord(ctx, paper) : null,
        report_list: sql(db, 'SELECT id, title FROM report_types ORDER BY id').all(),
        app_version: version
          ? {
              app_version: version.app_version,
              version_name: version.version_name,
              forced_upgrade: version.forced_upgrade === 1,
              app_download_url: abs(ctx, version.app_download_url),
            }
          : null,
      },
    };
  }),
};

export const initApi = operationGroup(initOps);
