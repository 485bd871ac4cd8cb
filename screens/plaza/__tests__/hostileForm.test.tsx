import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '@core/config';
import { hostileFile, feedPiece, RELEASE } from '../../../test/hostileReplies';
import { awaitedRequest } from '../../../test/screenResults';

// 1,000 hostile replies to a release upload through the real request client: 20 renders of 50
// uploads each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50) / 2.5;
const PER_RUN = 50;

vi.mock('@input/Minput', () => import('../../../test/textareaMinput'));

const { default: PlazzaForm } = await import('../PlazzaForm');
type FormInstance = InstanceType<typeof PlazzaForm>;

// Picked files are read from their data: addresses as files of the page.
const env = hostileFile({ phoneWindow: true, pickedFiles: true });

describe('hostile replies', () => {
  it('release form: a reply is a blue toast with its message and closes the form, a failure is a red toast and the form stays filled', async () => {
    await feedPiece(
      {
        shape: { kind: 'record', item: RELEASE },
        mount: () => {
          const ref = React.createRef<FormInstance>();
          const onEndEditing = vi.fn();
          let params: Record<string, unknown> = {
            category: { id: 7, title: '\ue2fd' },
            medias: [{ path: 'data:image/jpeg;base64,/9j/2w==', mime: 'image/jpeg' }],
            canSave: true,
          };
          // each upload is asked for by an opener of its own, which hands the end on to onEndEditing
          const opened = () => {
            const opener = awaitedRequest();
            opener.onEndEditing.mockImplementation(() => onEndEditing());
            params = { ...params, request: opener.request };
            view.rerender(tree());
          };
          const navigation = {
            setOptions: vi.fn(),
            setParams: vi.fn((patch: object) => {
              params = { ...params, ...patch };
              view.rerender(tree());
            }),
            goBack: vi.fn(),
          };
          const tree = () => <PlazzaForm ref={ref} navigation={navigation} route={{ params: params as never }} />;
          const view = render(tree());
          return { view, ref, navigation, onEndEditing, opened, params: () => params };
        },
        unmount: (v) => v.view.unmount(),
        act: (v) => {
          v.navigation.goBack.mockClear();
          v.onEndEditing.mockClear();
          act(() => v.opened());
          act(() => v.ref.current!.onSavePress());
        },
        settled: (v) => !!v.ref.current && !v.params().loading,
        drawn: (v) => !!v.view.queryByTestId('plazzaform') && !!v.view.queryByTestId('plazzaform-media-0'),
        check: (v, reply, parsed, seen) => {
          expect(v.params().loading).toBe(false);
          const refused = reply.readable && (parsed as { state?: unknown }).state === false;
          if (!reply.readable || refused) {
            expect(seen.redToasts).toHaveLength(1);
            expect(seen.redToasts[0].trim()).not.toBe('');
            expect(seen.toasts).toHaveLength(1);
            expect(v.ref.current!.state.progress).toBe(0);
            expect(v.ref.current!.state.medias).toHaveLength(1);
            expect(v.onEndEditing).not.toHaveBeenCalled();
            expect(v.navigation.goBack).not.toHaveBeenCalled();
          } else {
            const message = (parsed as { message?: unknown }).message;
            expect(seen.toasts).toEqual([{ content: String(message ?? ''), backgroundColor: colors.blue }]);
            expect(v.onEndEditing).toHaveBeenCalledTimes(1);
            expect(v.navigation.goBack).toHaveBeenCalledTimes(1);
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
