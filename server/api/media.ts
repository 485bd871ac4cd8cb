import { op, type Op } from '../context';
import { mediaPage } from '../data/media';
import { categoriesOf } from '../data/news';
import { fail } from '../plugins/http';
import { field } from './fields';
import { operationGroup } from './operations';
import { PAGE, page } from './paging';
import { categoryRecord, mediaRecord } from './records';

const KINDS = ['live', 'video', 'audio'] as const;

export const mediaOps: Record<string, Op> = {
  'media/getMediaListByType': op.open(
    async (ctx) => {
      const type = ctx.form.need('type');
      if (!(KINDS as readonly string[]).includes(type)) fail(400, 'badRequest', 'unknown media type');
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id', 0);
      const size = type === 'audio' ? PAGE.audio : PAGE.media;
      const p = page(await mediaPage(ctx.db, type, cId, ids, size + 1), size);
      const cats = await categoriesOf(ctx.db, 'media_' + type);
      return {
        state: true,
        message: '',
        data: { type, media_list: p.items.map((r) => mediaRecord(ctx, r)), category_list: cats.map(categoryRecord) },
        has_more: p.has_more,
      };
    },
    { fields: [field.oneOf('type', KINDS), field.ids(), field.wholeOr('c_id')] },
  ),
};

export const mediaApi = operationGroup(mediaOps);
