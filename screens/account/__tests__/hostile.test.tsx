import React from 'react';
import fc from 'fast-check';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import { hostileFile, feedPiece, RECORDS } from '../../../test/hostileReplies';
import Login from '../Login';

// 1,000 hostile login replies through the real request client: 20 renders of 50 logins each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 2.5;
const PER_RUN = 50;

const env = hostileFile();

describe('hostile replies', () => {
  it('Login: a reader logs in, a new number registers, anything else is a red toast', async () => {
    const LOGIN_DATA = {
      ...RECORDS.user,
      uniqid: fc.oneof(fc.string({ minLength: 1, maxLength: 12 }), fc.constant('')),
    };
    await feedPiece(
      {
        shape: { kind: 'record', item: LOGIN_DATA },
        mount: () => {
          const navigation = { goBack: vi.fn(), replace: vi.fn(), navigate: vi.fn() };
          const setValue = vi.fn();
          const ref = React.createRef<Login>();
          const view = render(
            <UserContext.Provider value={{ value: null, setValue }}>
              <Login ref={ref} navigation={navigation} />
            </UserContext.Provider>,
          );
          fireEvent.change(view.getByTestId('login-phone'), { target: { value: '13912345678' } });
          fireEvent.change(view.getByTestId('login-code'), { target: { value: '123456' } });
          return { view, ref, navigation, setValue };
        },
        unmount: (v) => v.view.unmount(),
        act: (v) => {
          v.navigation.goBack.mockClear();
          v.navigation.navigate.mockClear();
          v.setValue.mockClear();
          act(() => v.ref.current!.onLoginPress());
        },
        settled: (v) => !!v.ref.current && !v.ref.current.state.waiting,
        drawn: (v) => !!v.view.queryByTestId('login-phone'),
        check: (v, reply, parsed, seen) => {
          const body = parsed as { state?: boolean; message?: string; data?: { uniqid?: unknown } } | undefined;
          if (!reply.readable) {
            expect(seen.redToasts).toHaveLength(1);
            expect(seen.redToasts[0].trim()).not.toBe('');
            expect(v.setValue).not.toHaveBeenCalled();
          } else if (body!.state) {
            expect(v.setValue).toHaveBeenCalledWith(body!.data);
            expect(v.navigation.goBack).toHaveBeenCalledTimes(1);
          } else if (body!.data?.uniqid !== undefined && body!.data.uniqid !== null && body!.data.uniqid !== '') {
            expect(v.navigation.navigate).toHaveBeenCalledWith('UserInfo', {
              phone: '13912345678',
              uniqid: String(body!.data.uniqid),
            });
          } else {
            expect(v.setValue).not.toHaveBeenCalled();
            expect(v.navigation.navigate).not.toHaveBeenCalled();
            expect(seen.redToasts).toEqual(body!.message ? [body!.message] : []);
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
