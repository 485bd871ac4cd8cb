import { describe, expectTypeOf, it } from 'vitest';
import type Inputer from '@input/Inputer';
import type UserInfo from '@screens/account/UserInfo';
import type Media from '@screens/media/Media';
import type News from '@screens/news/News';
import type PlazzaContent from '@screens/plaza/PlazzaContent';
import type Setting from '@screens/settings/Setting';
import type { StackScreen, TabScreen } from '../screens';

// Checked by the type checker: the registry takes for each route only a screen that takes that
// route's navigation and parameters.
describe('the screen registry', () => {
  it('takes a screen under its own route', () => {
    expectTypeOf<{ component: typeof Inputer }>().toExtend<StackScreen<'Inputer'>>();
    expectTypeOf<{ component: typeof News }>().toExtend<StackScreen<'News'>>();
    expectTypeOf<{ component: typeof Setting }>().toExtend<StackScreen<'Setting'>>();
    expectTypeOf<typeof Media>().toExtend<TabScreen<'Media'>>();
  });

  it('refuses a screen whose parameters or navigation its route does not give', () => {
    // a release's detail under the input screen's route, whose parameters are a text's
    expectTypeOf<{ component: typeof PlazzaContent }>().not.toExtend<StackScreen<'Inputer'>>();
    // the registration form needs the login's phone and id, which the settings route does not carry
    expectTypeOf<{ component: typeof UserInfo }>().not.toExtend<StackScreen<'Setting'>>();
    // a news column under the route of another reader's profile
    expectTypeOf<{ component: typeof News }>().not.toExtend<StackScreen<'User'>>();
  });
});
