import React from 'react';
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import Root from '../Root';
import { CommonModule } from '@host/CommonModule.web';
import { hostileFile, feedPiece, RECORDS, type DataShape } from '../../test/hostileReplies';
import fc from 'fast-check';

// The code of the other screens is not fetched ahead here: jsdom lacks what the PDF reader needs.
vi.mock('../lazyScreen', async (original) => ({
  ...(await original<typeof import('../lazyScreen')>()),
  preloadScreens: () => undefined,
}));

// The real request client, watched: how many start-up calls have ended (before the root's own
// handlers, which run next).
const ended = vi.hoisted(() => ({ count: 0 }));
vi.mock('@core/api', async (original) => {
  const { countingEnds } = await import('../../test/watchedApi');
  return countingEnds(await original<typeof import('@core/api')>(), 'init/initApp', ended);
});

// 1,000 hostile start-up replies through the real request client: 10 starts of the app, each
// followed by 99 further start-up calls. The first screen, the Home tab, draws the newspaper
// button and advertisement slot 1 from what the replies leave.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 5;
const PER_RUN = 100;

const env = hostileFile({ phoneWindow: true });
beforeAll(() => {
  env.loop.only = 'init/initApp';
  env.loop.others = {
    status: 200,
    body: JSON.stringify({
      state: true,
      message: '',
      data: { category_list: [{ id: 1, title: '\ue2fd' }], content_list: [] },
      has_more: false,
    }),
    readable: true,
    items: 0,
  };
  vi.spyOn(CommonModule, 'setAlias').mockImplementation(() => undefined);
  vi.spyOn(CommonModule, 'deleteAlias').mockImplementation(() => undefined);
});

const INIT: DataShape = {
  kind: 'object',
  lists: { advertise_list: RECORDS.advertise, report_list: RECORDS.reportType },
  records: { newspaper: RECORDS.newspaper, app_version: RECORDS.appVersion },
  plain: { notice_count: fc.nat(99), is_login: fc.boolean() },
};

describe('hostile replies', () => {
  it('start-up call: a readable reply fills the shared values, any other changes nothing and shows nothing', async () => {
    let before: Root['state'] | null = null;
    let expectedEnds = 0;
    await feedPiece(
      {
        shape: INIT,
        mount: () => {
          ended.count = 0;
          expectedEnds = 0;
          return render(<Root />);
        },
        unmount: (v) => v.unmount(),
        act: (_v, i) => {
          before = Root.instance ? { ...Root.instance.state } : null;
          expectedEnds++;
          // The first call is the root's own, after its first draw.
          if (i > 0) act(() => Root.instance!.initData());
        },
        settled: () => !!Root.instance && ended.count === expectedEnds,
        drawn: (v) => !!v.container.querySelector('[data-testid="home-tab"]') || !Root.instance,
        check: (v, reply, _parsed, seen) => {
          const s = Root.instance!.state;
          expect(v.container.querySelector('[data-testid="home-tab"]')).not.toBeNull();
          expect(Number.isFinite(s.notice_count)).toBe(true);
          expect(Array.isArray(s.advertise)).toBe(true);
          expect(s.newspaper === null || typeof s.newspaper === 'object').toBe(true);
          expect(s.report_list === null || Array.isArray(s.report_list)).toBe(true);
          if (!reply.readable && before) expect(s).toEqual(before);
          expect(seen.toasts).toEqual([]);
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
