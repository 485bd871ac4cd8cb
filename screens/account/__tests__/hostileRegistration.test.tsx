import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import { hostileFile, feedPiece, RECORDS } from '../../../test/hostileReplies';

// 1,000 hostile registration replies through the real request client: 20 renders of 50 sends each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 2.5;
const PER_RUN = 50;

vi.mock('@host/ImagePicker', async (real) => ({
  ...(await real<object>()),
  ImagePicker: { openPicker: () => Promise.reject(new Error('cancelled')), release: () => undefined },
}));
// The Mongolian field as a plain text box: the form only needs its text.
vi.mock('@input/Minput', () => import('../../../test/textareaMinput'));

const { default: UserInfo } = await import('../UserInfo');
type UserInfoInstance = InstanceType<typeof UserInfo>;

// Picked files are read from their data: addresses as files of the page.
const env = hostileFile({ phoneWindow: true, pickedFiles: true });

describe('hostile replies', () => {
  it('registration: a reply hands its record to the session and closes the form and the login, a failure is a red toast and the form stays', async () => {
    await feedPiece(
      {
        shape: { kind: 'record', item: RECORDS.user },
        mount: () => {
          const ref = React.createRef<UserInfoInstance>();
          const navigation = { setOptions: vi.fn(), setParams: vi.fn(), pop: vi.fn() };
          const setValue = vi.fn();
          const route = { params: { phone: '13912345678', uniqid: 'u1', canSave: true } };
          const view = render(
            <UserContext.Provider value={{ value: null, setValue }}>
              <UserInfo ref={ref} navigation={navigation} route={route} />
            </UserContext.Provider>,
          );
          act(() =>
            ref.current!.setState({
              nickname: '\ue2fd\ue26c',
              photos: [{ path: 'data:image/jpeg;base64,/9j/2w==', mime: 'image/jpeg' }],
            }),
          );
          return { view, ref, navigation, setValue };
        },
        unmount: (v) => v.view.unmount(),
        act: (v) => {
          v.navigation.pop.mockClear();
          v.setValue.mockClear();
          act(() => v.ref.current!.onSavePress());
        },
        settled: (v) => !!v.ref.current && !v.ref.current.state.saving,
        drawn: (v) => !!v.view.queryByTestId('userinfo-form'),
        check: (v, reply, parsed, seen) => {
          const { state, data } = (parsed ?? {}) as { state?: unknown; data?: unknown };
          const registered =
            reply.readable && state !== false && typeof data === 'object' && data !== null && !Array.isArray(data);
          if (!registered) {
            expect(seen.redToasts).toHaveLength(1);
            expect(seen.redToasts[0].trim()).not.toBe('');
            expect(v.setValue).not.toHaveBeenCalled();
            expect(v.navigation.pop).not.toHaveBeenCalled();
          } else {
            expect(seen.toasts).toEqual([]);
            expect(v.setValue).toHaveBeenCalledTimes(1);
            expect(v.setValue).toHaveBeenCalledWith(data);
            expect(v.navigation.pop).toHaveBeenCalledWith(2);
          }
          expect(seen.toasts.every((t) => t.backgroundColor === colors.red)).toBe(true);
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
