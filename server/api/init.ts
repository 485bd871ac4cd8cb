import { op, type Op } from '../context';
import { advertises, latestVersion, newspaperPage, reportTypes } from '../data/news';
import { unreadCount } from '../data/notices';
import { operationGroup } from './operations';
import { abs, advertiseList, newspaperRecord } from './records';

export const initOps: Record<string, Op> = {
  'init/initApp': op.sameForAnonymous(async (ctx) => {
    const { db, user } = ctx;
    const [paper] = await newspaperPage(db, [], 1);
    const version = await latestVersion(db);
    return {
      state: true,
      message: '',
      data: {
        is_login: user !== null,
        notice_count: user ? await unreadCount(db, user.id) : 0,
        advertise_list: advertiseList(ctx, await advertises(db)),
        newspaper: paper ? newspaperRecord(ctx, paper) : null,
        report_list: await reportTypes(db),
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
