import React from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import { hostileFile, feedPiece } from '../../../test/hostileReplies';
import { Setting } from '../Setting';

// 1,000 hostile feedback replies through the real request client: 20 renders of 50 each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 2.5;
const PER_RUN = 50;

const env = hostileFile();

describe('hostile replies', () => {
  it('Setting feedback: the server message on blue, a failure on red, nothing else', async () => {
    await feedPiece(
      {
        shape: { kind: 'none' },
        mount: () => {
          const ref = React.createRef<Setting>();
          const view = render(
            <UserContext.Provider value={{ value: { id: 1, token: 't' }, setValue: () => undefined }}>
              <Setting ref={ref} navigation={{ goBack: () => undefined }} />
            </UserContext.Provider>,
          );
          // Closing goes back to the Mine tab through the navigator, which is not here.
          const close = vi.spyOn(ref.current!, 'close').mockImplementation(() => undefined);
          return { view, ref, close };
        },
        unmount: (v) => v.view.unmount(),
        act: (v) => {
          v.close.mockClear();
          v.ref.current!.sendFeedback('\ue2fd\ue26c\ue2b7\ue26c\ue2f9 feedback');
        },
        // The feedback ends in a toast either way.
        settled: () => env.w.toasts.length > 0,
        drawn: (v) => !!v.view.queryByTestId('setting-feedback'),
        check: (v, reply, parsed, seen) => {
          expect(seen.toasts).toHaveLength(1);
          if (reply.readable) {
            const message = (parsed as { message?: string | null }).message;
            expect(seen.toasts[0]).toEqual({ content: message ?? '', backgroundColor: colors.blue });
            expect(v.close).toHaveBeenCalledTimes(1);
          } else {
            expect(seen.toasts[0].backgroundColor).toBe(colors.red);
            expect(String(seen.toasts[0].content).trim()).not.toBe('');
            expect(v.close).not.toHaveBeenCalled();
          }
        },
      },
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
