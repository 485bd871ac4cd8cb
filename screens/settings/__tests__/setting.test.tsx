import React from 'react';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, render } from '@testing-library/react';
import { UserContext } from '@core/contexts';
import type { UserRecord } from '@core/records';
import { Setting, pageUrls } from '../Setting';
import { FEEDBACK_PLACEHOLDER } from '../texts';
import { api } from '../../../test/fakeApi';
import { settle } from '../../../test/async';
import { endEditingOf } from '../../../test/screenResults';

vi.mock('@core/api', () => import('../../../test/fakeApi'));
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/Toast', () => ({ Toast: { show: toast } }));
const navigate = vi.hoisted(() => vi.fn());
vi.mock('@core/navigation', () => ({ navigate }));

function mount(user: UserRecord | null) {
  const setValue = vi.fn();
  const view = render(
    <UserContext.Provider value={{ value: user, setValue }}>
      <Setting navigation={{ goBack: () => undefined }} />
    </UserContext.Provider>,
  );
  return { view, setValue };
}

/** Opens the feedback input and ends it with a text, each time it is called. */
function feedbackReceiver(view: ReturnType<typeof render>): (text: string) => Promise<void> {
  return async (text) => {
    view.getByTestId('setting-feedback').click();
    const [route, params] = navigate.mock.calls[navigate.mock.calls.length - 1] as [
      string,
      { text: string; placeholder: string },
    ];
    expect(route).toBe('Inputer');
    expect(params).toMatchObject({ text: '', placeholder: FEEDBACK_PLACEHOLDER });
    endEditingOf(params)(text);
    await settle();
  };
}

beforeEach(() => {
  api.calls.length = 0;
  toast.mockClear();
  navigate.mockClear();
});

describe('settings', () => {
  it('opens the three server pages with the unit', () => {
    const { view } = mount(null);
    for (const [id, url] of [
      ['setting-agreement', pageUrls.agreement],
      ['setting-privacy', pageUrls.privacy],
      ['setting-about', pageUrls.about],
    ]) {
      view.getByTestId(id).click();
      expect(navigate).toHaveBeenLastCalledWith('WebView', { url });
    }
    expect(pageUrls.privacy).toMatch(/\/wap\/client\/personal_privacy\.html\?unit=brenmoor$/);
  });

  it('sends feedback of more than 3 characters, thanks on blue and returns to the Mine tab', async () => {
    const { view } = mount(null);
    const send = feedbackReceiver(view);
    await send('');
    await send('\ue2fd\ue26c\ue2b7');
    expect(api.calls).toHaveLength(0);
    await send('\ue2fd\ue26c\ue2b7\ue26c');
    expect(api.calls[0]).toMatchObject({ path: 'User/feedback', fields: { content: '\ue2fd\ue26c\ue2b7\ue26c' } });
    navigate.mockClear();
    await act(async () => api.calls[0].resolve({ state: true, message: 'thanks' }));
    expect(toast).toHaveBeenCalledWith({ content: 'thanks', backgroundColor: '#1777fd' });
    expect(navigate).toHaveBeenCalledWith('RootTab', { screen: 'Mine' });
  });

  it('a failed feedback shows the message on red and stays', async () => {
    const { view } = mount(null);
    await feedbackReceiver(view)('abcd');
    navigate.mockClear();
    await act(async () => api.calls[0].reject({ message: 'offline' }));
    expect(toast).toHaveBeenCalledWith({ content: 'offline', backgroundColor: '#dc3545' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logout is offered only to a logged-in reader; it ends the session on the server, clears the session user and returns to the Mine tab', async () => {
    expect(mount(null).view.queryByTestId('setting-logout')).toBeNull();
    const { view, setValue } = mount({ id: 4, token: 't' });
    view.getByTestId('setting-logout').click();
    expect(api.calls.map((c) => c.path)).toEqual(['user/logout']);
    // The reader goes on at once, whatever the server answers.
    expect(setValue).toHaveBeenCalledWith(null);
    expect(navigate).toHaveBeenLastCalledWith('RootTab', { screen: 'Mine' });
    await act(async () => api.calls[0].reject({ message: 'offline' }));
    expect(toast).not.toHaveBeenCalled();
  });
});
