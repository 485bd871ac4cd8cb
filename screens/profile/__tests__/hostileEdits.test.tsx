import React from 'react';
import fc from 'fast-check';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import type { UserRecord } from '@core/records';
import { handBack } from '@core/screenResults';
import { hostileFile, feedPiece, RECORDS, type DataShape, type HostileReply } from '../../../test/hostileReplies';

// The Mine tab's photo upload, profile edits and photo deletion, each fed 1,000 hostile replies
// through the real request client: 20 renders of 50 replies. A reply's record goes into the session
// the way the root's setter lays it over the session user, so the tab draws what came.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 2.5;
const PER_RUN = 50;

const h = vi.hoisted(() => ({
  /** Requests of the request client still on their way. */
  inFlight: 0,
  /** The item the next action sheet answers with. */
  choice: 0,
  text: '',
}));
// The real request client, watched for when its calls have ended.
vi.mock('@core/api', async (real) => {
  const { watchedApi } = await import('../../../test/watchedApi');
  return watchedApi(await real<typeof import('@core/api')>(), (_path, reply) => {
    h.inFlight++;
    const done = () => void h.inFlight--;
    reply.then(done, done);
  });
});
vi.mock('@overlays/ActionSheet', () => ({
  ActionSheet: { show: () => Promise.resolve({ state: true, index: h.choice }) },
}));
vi.mock('@overlays/PopupBase', async (real) => ({ ...(await real<object>()), POPUP_ANIMATION_MS: 0 }));
// The input screen hands back its text at once.
vi.mock('@core/navigation', () => ({
  navigate: (route: string, params?: { request?: number }) => {
    if (route === 'Inputer') handBack(params?.request, h.text);
  },
}));
vi.mock('@host/ImagePicker', async (real) => ({
  ...(await real<object>()),
  ImagePicker: {
    openPicker: () => Promise.resolve([{ path: 'data:image/jpeg;base64,/9j/2w==', mime: 'image/jpeg', size: 4 }]),
    release: () => undefined,
  },
}));

const { default: Mine } = await import('../Mine');
type MineInstance = InstanceType<typeof Mine>;

// Picked files are read from their data: addresses as files of the page.
const env = hostileFile({ phoneWindow: true, pickedFiles: true });

const READER: UserRecord = {
  id: 8,
  token: 't8',
  nickname: '\ue2fd\ue26c',
  address: '\ue2c5\ue26d',
  avatars: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'],
};

/** The session as the root keeps it: a record given to the setter is laid over the session user. */
class Session extends React.Component<{ mine: React.RefObject<MineInstance | null> }, { user: UserRecord | null }> {
  state = { user: READER as UserRecord | null };
  setValue = (u: UserRecord | null) =>
    this.setState((s) => ({ user: u ? ({ ...(s.user ?? {}), ...u } as UserRecord) : null }));
  render() {
    return (
      <UserContext.Provider value={{ value: this.state.user, setValue: this.setValue }}>
        <Mine ref={this.props.mine} />
      </UserContext.Provider>
    );
  }
}

interface View {
  view: ReturnType<typeof render>;
  mine: React.RefObject<MineInstance | null>;
  session: React.RefObject<Session | null>;
  /** The session user before the latest action. */
  before: UserRecord | null;
  /** The photo the latest action was about. */
  photo: string;
}

function mount(): View {
  const mine = React.createRef<MineInstance>();
  const session = React.createRef<Session>();
  const view = render(<Session ref={session} mine={mine} />);
  return { view, mine, session, before: null, photo: '' };
}

const user = (v: View) => v.session.current!.state.user;
const isRecord = (d: unknown): d is Record<string, unknown> => typeof d === 'object' && d !== null && !Array.isArray(d);

/** Presses the drawn photo at `index` (putting the sound reader back first when fewer than two are drawn). */
function pressPhoto(v: View, index: number) {
  if (!v.view.queryByTestId('profile-photo-1')) {
    act(() => v.session.current!.setState({ user: READER }));
  }
  v.before = user(v);
  v.photo = (user(v)!.avatars as string[])[index];
  fireEvent.click(v.view.getByTestId(`profile-photo-${index}`));
}

const common = {
  mount,
  unmount: (v: View) => v.view.unmount(),
  settled: (v: View) => h.inFlight === 0 && !!v.mine.current && !v.mine.current.state.uploading,
  drawn: (v: View) =>
    !!v.view.queryByTestId('mine-profile') && (v.view.queryByTestId('profile-strip')?.childElementCount ?? 0) > 0,
};

/** The session after a reply whose record the tab hands on when `taken`. */
function expectSession(v: View, parsed: unknown, taken: boolean) {
  const data = (parsed as { data?: unknown } | undefined)?.data;
  if (taken && isRecord(data)) expect(user(v)).toEqual({ ...v.before, ...data });
  else expect(user(v)).toBe(v.before);
}

describe('hostile replies, Mine tab', () => {
  it('photo upload: a reply puts its record in the session, a failure is a red toast', async () => {
    env.loop.only = 'User/addUserImage';
    const shape: DataShape = { kind: 'record', item: RECORDS.user };
    await feedPiece(
      {
        ...common,
        shape,
        act: (v) => {
          v.before = user(v);
          fireEvent.click(v.view.getByTestId('profile-add-photo'));
        },
        check: (v, reply: HostileReply, parsed, seen) => {
          expect(v.mine.current!.state.uploading).toBe(false);
          if (!reply.readable) {
            expect(seen.redToasts).toHaveLength(1);
            expect(seen.redToasts[0].trim()).not.toBe('');
            expect(user(v)).toBe(v.before);
          } else {
            expect(seen.redToasts).toEqual([]);
            expectSession(v, parsed, true);
          }
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 240_000);

  it('nickname, address and main photo: a reply with its flag set puts its record in the session, anything else changes nothing and shows nothing', async () => {
    env.loop.only = 'User/editUserInfo';
    const shape: DataShape = { kind: 'record', item: RECORDS.user };
    await feedPiece(
      {
        ...common,
        shape,
        act: (v, i) => {
          const kind = i % 3;
          if (kind === 2) {
            h.choice = 1;
            pressPhoto(v, 1);
            return;
          }
          v.before = user(v);
          h.choice = kind;
          h.text = fc.sample(fc.string({ maxLength: 20 }), 1)[0];
          fireEvent.click(v.view.getByTestId('profile-name'));
        },
        check: (v, reply, parsed, seen) => {
          expect(seen.toasts).toEqual([]);
          expectSession(v, parsed, reply.readable && (parsed as { state?: unknown }).state === true);
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 240_000);

  it('photo deletion: a reply with its flag set takes the photo out of the session, a failure is a red toast', async () => {
    env.loop.only = 'User/deleteUserImageByUrl';
    await feedPiece(
      {
        ...common,
        shape: { kind: 'none' },
        act: (v, i) => {
          h.choice = 0;
          pressPhoto(v, i % 2);
        },
        check: (v, reply, parsed, seen) => {
          const before = v.before!;
          if (!reply.readable) {
            expect(seen.redToasts).toHaveLength(1);
            expect(seen.redToasts[0].trim()).not.toBe('');
            expect(user(v)).toBe(before);
          } else if ((parsed as { state?: unknown }).state === true) {
            expect(seen.redToasts).toEqual([]);
            expect(user(v)).toEqual({ ...before, avatars: (before.avatars as string[]).filter((a) => a !== v.photo) });
          } else {
            expect(seen.redToasts).toEqual([]);
            expect(user(v)).toBe(before);
          }
          expect(seen.toasts.every((t) => t.backgroundColor === colors.red)).toBe(true);
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 240_000);
});
