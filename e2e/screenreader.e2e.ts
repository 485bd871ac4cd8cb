// What a screen reader finds on every screen of the journeys: Chromium's accessibility tree, read
// over the DevTools protocol, holds no control (button, link, tab, field, picture that takes a
// press) without a name, none named after an icon glyph, and none named in Menk glyph code where
// the reader needs Unicode Mongolian.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appPerFile, tid } from '../test/browser/harness';
import { registerReader } from '../test/browser/api';
import { READER_NAMES, readerName } from '@widgets/readerNames';

const require = createRequire(import.meta.url);

/** Every glyph name of the icon sets the app draws with. */
const ICON_NAMES: ReadonlySet<string> = new Set(
  [
    '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
    '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json',
    '@react-native-vector-icons/ant-design/glyphmaps/AntDesign.json',
  ].flatMap((p) => Object.keys(JSON.parse(readFileSync(require.resolve(p), 'utf8')) as Record<string, number>)),
);

/** Roles a reader offers as something to press or fill in. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'slider',
  'spinbutton',
  'option',
]);

/** Private-use code points: Menk glyph code, or an icon font's glyph. */
const PRIVATE_USE = /[\ue000-\uf8ff\u{f0000}-\u{10ffff}]/u;
const MONGOLIAN = /[\u1800-\u18af]/;

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

interface Finding {
  screen: string;
  role: string;
  name: string;
  why: string;
  testID: string | null;
}

const app = appPerFile();

/** The test id of a node's element or of its nearest ancestor that has one, to tell where it is. */
async function testIdOf(cdp: CDPSession, backendNodeId: number | undefined): Promise<string | null> {
  if (backendNodeId == null) return null;
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return null;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration:
        'function () { const el = this.nodeType === 1 ? this : this.parentElement; const t = el && el.closest("[data-testid]"); return t ? t.getAttribute("data-testid") : null; }',
      returnByValue: true,
    });
    return (result.value as string | null) ?? null;
  } catch {
    return null;
  }
}

/** Whether a node's element takes a click: a picture that is a button without being marked one. */
async function isClickable(cdp: CDPSession, backendNodeId: number | undefined): Promise<boolean> {
  if (backendNodeId == null) return false;
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return false;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration:
        'function () { let el = this.nodeType === 1 ? this : this.parentElement; if (!el || getComputedStyle(el).pointerEvents === "none") return false; while (el && el !== document.body) { if (getComputedStyle(el).cursor === "pointer" || el.onclick) return true; el = el.parentElement; } return false; }',
      returnByValue: true,
    });
    return result.value === true;
  } catch {
    return false;
  }
}

/** The names of the controls of each role on the last screen checked. */
let lastNames = new Map<string, string[]>();

/** Every control of the page as the reader gets it, with what is wrong with its name. */
async function check(page: Page, screen: string): Promise<Finding[]> {
  // Let the screen settle: transitions end, lists fill.
  await page.waitForTimeout(600);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const out: Finding[] = [];
    let controls = 0;
    lastNames = new Map();
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) ?? false;
      let control = CONTROL_ROLES.has(role);
      if (!control && (role === 'image' || role === 'img')) control = await isClickable(cdp, node.backendDOMNodeId);
      // Something the reader can move to and press, drawn without any role.
      if (!control && focusable && (role === 'generic' || role === 'none')) control = true;
      if (!control) continue;
      controls++;
      lastNames.set(role, [...(lastNames.get(role) ?? []), name]);
      let why = '';
      if (name === '') why = 'no name';
      else if (ICON_NAMES.has(name)) why = 'icon name';
      else if (PRIVATE_USE.test(name)) why = 'private-use glyph code in the name';
      if (!why && /^[a-z]+(-[a-z]+)+$/.test(name)) why = 'glyph-like Latin name';
      if (why) out.push({ screen, role, name, why, testID: await testIdOf(cdp, node.backendDOMNodeId) });
    }
    // A screen whose tree could not be read would pass for an empty one.
    expect(controls, `controls on ${screen}`).toBeGreaterThan(0);
    return out;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Every Mtext on the page is named in Unicode Mongolian and marked as such. */
async function mtextLanguages(page: Page): Promise<{ lang: string; label: string | null }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[lang^="mn"]')).map((el) => ({
      lang: el.getAttribute('lang') ?? '',
      label: el.getAttribute('aria-label'),
    })),
  );
}

const go = (page: Page, name: string, params?: Record<string, unknown>) =>
  page.evaluate(
    ([n, p]) =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p?: unknown): void } }).qirvo.navigate(n as string, p),
    [name, params] as const,
  );

describe('screen reader', () => {
  it('finds no unnamed control on any screen of the journeys', async () => {
    const findings: Finding[] = [];
    const { page } = await app.newPage({ touch: true });

    await page.waitForSelector('[data-testid^="news-item-"]', { timeout: 20000 });
    findings.push(...(await check(page, 'Home')));
    expect(lastNames.get('tab')).toEqual(
      ['HOME', 'MEDIA', 'PLAZA', 'MINE'].map((k) => readerName(READER_NAMES[k as keyof typeof READER_NAMES])),
    );
    const langs = await mtextLanguages(page);
    expect(langs.length).toBeGreaterThan(0);
    for (const l of langs) {
      expect(l.lang).toBe('mn-Mong');
      if (l.label) expect(l.label).not.toMatch(PRIVATE_USE);
    }
    expect(langs.some((l) => l.label && MONGOLIAN.test(l.label))).toBe(true);

    await page.locator(tid('column-1')).first().tap();
    await page.waitForSelector(`${tid('news-screen')} [data-testid^="news-item-"]`, { timeout: 20000 });
    findings.push(...(await check(page, 'News')));
    await page.goBack().catch(() => undefined);
    await go(page, 'RootTab');

    await page.locator(tid('newspaper-button')).tap();
    await page.waitForSelector(tid('issue-thumbnail'), { timeout: 20000 });
    findings.push(...(await check(page, 'NewsPaperList')));
    await page.locator('[data-testid^="issue-"][data-testid*="-page-"]').first().tap();
    await page.waitForSelector(tid('newspaper-reader'));
    findings.push(...(await check(page, 'NewsPaper')));
    await page.locator(tid('newspaper-back')).tap();
    await page.waitForSelector(tid('newspaper-reader'), { state: 'detached' });
    await go(page, 'RootTab');

    await page.waitForSelector(tid('news-item-1'));
    await page.locator(tid('news-item-1')).tap();
    await page.waitForSelector(tid('web-screen'));
    await page.waitForSelector(tid('web-loading'), { state: 'detached', timeout: 20000 });
    findings.push(...(await check(page, 'WebView')));
    await page.locator(tid('web-share')).tap();
    await page.waitForSelector(tid('share-sheet'));
    findings.push(...(await check(page, 'WebView share sheet')));
    await page.keyboard.press('Escape');
    await go(page, 'RootTab');

    await page.locator(tid('tab-Plazza-idle')).tap();
    await page.waitForSelector(tid('tab-Plazza-active'));
    await page.waitForSelector(tid('release-like'), { timeout: 20000 });
    findings.push(...(await check(page, 'Plazza')));

    await page.locator(tid('tab-Media-idle')).tap();
    await page.waitForSelector(tid('tab-Media-active'));
    findings.push(...(await check(page, 'Media')));
    for (const kind of ['video', 'audio']) {
      await page.locator(tid(`media-kind-${kind}`)).tap();
      await page.waitForSelector(tid(`media-kind-${kind}-on`));
      findings.push(...(await check(page, `Media, ${kind}`)));
    }

    await page.locator(tid('tab-Mine-idle')).tap();
    await page.waitForSelector(tid('mine-login'));
    findings.push(...(await check(page, 'Mine, logged out')));

    await go(page, 'Setting');
    await page.waitForSelector(tid('setting-screen'));
    findings.push(...(await check(page, 'Setting')));
    await page.locator(tid('setting-feedback')).tap();
    await page.waitForSelector(tid('inputer-field'));
    await page.waitForSelector('[data-testid=keyboard-touch]');
    findings.push(...(await check(page, 'Inputer with the keyboard up')));
    // The keys: the function keys by what they do, the letter keys by their Mongolian letters.
    const buttons = [...lastNames.values()].flat();
    for (const k of ['DELETE', 'SPACE', 'LANGUAGE', 'CAPITALS', 'NUMBERS', 'NEW_LINE', 'CONFIRM', 'BACK'] as const) {
      expect(buttons, `${k} among ${JSON.stringify(buttons)}`).toContain(readerName(READER_NAMES[k]));
    }
    expect(buttons.filter((b) => /^[\u1820-\u1842][\u180b-\u180f]?$/.test(b)).length).toBeGreaterThan(20);
    expect(buttons.filter((b) => b.length <= 3 && /\u200d/.test(b))).toEqual([]);
    await go(page, 'RootTab');

    await page.locator(tid('mine-login')).tap();
    await page.waitForSelector(tid('login-phone'));
    findings.push(...(await check(page, 'Login')));
    const phone = '13955558801';
    await page.locator(tid('login-phone')).pressSequentially(phone);
    await page.tap(tid('login-send-code'));
    await page.waitForSelector(tid('login-seconds'));
    await page.locator(tid('login-code')).pressSequentially(await app.codeFor(phone));
    await page.tap(tid('login-button'));
    await page.waitForSelector(tid('userinfo-form'));
    findings.push(...(await check(page, 'UserInfo')));

    // Logged in: a reader registered beside the app, stored on a fresh device.
    const user = await registerReader(app.url, (p) => app.codeFor(p), '13955558802', 'reader');
    const { page: signedIn } = await app.newPage({ touch: true, storedUser: user });
    await signedIn.locator(tid('tab-Mine-idle')).tap();
    await signedIn.waitForSelector(tid('mine-profile'));
    findings.push(...(await check(signedIn, 'Mine, logged in')));
    await signedIn.locator(tid('mine-notices')).tap();
    await signedIn.waitForSelector(tid('notice-screen'));
    findings.push(...(await check(signedIn, 'Notice')));
    await go(signedIn, 'RootTab');

    await signedIn.locator(tid('tab-Plazza-idle')).tap();
    await signedIn.waitForSelector(tid('release-like'), { timeout: 20000 });
    await signedIn.locator('[data-testid^="release-"] [data-testid="release-comments"]').first().tap();
    await signedIn.waitForSelector(tid('plazzacontent-release'), { timeout: 20000 });
    await signedIn.waitForSelector('[data-testid^=comment-][data-testid$=-text]', { timeout: 20000 });
    findings.push(...(await check(signedIn, 'PlazzaContent')));
    await signedIn.locator(tid('plazzacontent-author')).tap();
    await signedIn.waitForSelector(tid('user-screen'));
    await signedIn.waitForSelector(`${tid('user-screen')} [data-testid="release-like"]`, { timeout: 20000 });
    findings.push(...(await check(signedIn, 'User')));
    await signedIn.goBack().catch(() => undefined);
    await go(signedIn, 'RootTab');
    await signedIn.waitForSelector(tid('plaza-plus'));
    await signedIn.locator(tid('plaza-plus')).tap();
    await signedIn.waitForSelector(tid('popup-menu-item-0'));
    findings.push(...(await check(signedIn, 'Plazza, category menu')));
    await signedIn.locator(tid('popup-menu-item-0')).tap();
    await signedIn.waitForSelector(tid('plazzaform'));
    findings.push(...(await check(signedIn, 'PlazzaForm')));

    const report = findings.map((f) => `${f.screen}: ${f.role} "${f.name}" (${f.why}) at ${f.testID ?? '?'}`);
    console.log(`screen reader check: ${findings.length} unnamed controls`);
    expect(report).toEqual([]);
  });
});
