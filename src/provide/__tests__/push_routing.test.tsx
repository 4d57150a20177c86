/*
 * Feeds push messages to CurrentIndexProvide and checks the tab it selects, the read marks it
 * sends and the pages it opens, with the routing module itself left real. A fake notice repository
 * and a fake navigator record what reaches them in module-level variables, which are reset before
 * each test. Router.context stands for the home screen, and swapping it while a message is still
 * being routed plays the user leaving. The last test goes one level lower and puts a fake plugin
 * under the event channel to follow a message from the native side to a page.
 */
import { isValidElement, type ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IocContainer } from '../../config/ioc_container';
import type { Navigator, Route } from '../../platform/navigator';
import type { ScreenContextValue } from '../../platform/screen_context';
import { NoticeRepository } from '../../repository/notice_repository';
import { Router } from '../../router/router';
import { hideToast } from '../../platform/toast';
import { DeviceDetailPage } from '../../pages/device_detail_page/device_detail_page';
import { httpClientError } from '../../test_support/http_errors';
import { bindPageRoutes } from '../../test_support/page_routes';
import { CurrentIndexProvide } from '../current_index_provide';

let marks: number[] = [];
let markFails = false;
let markFailure: unknown;
let pages: ReactNode[] = [];
let counts = 0;

/**
 * `push` builds the route at once and records the page without rendering it. Its promise stays
 * pending, like that of a route nobody has popped.
 */
function homeContext(mounted = true): ScreenContextValue {
  const navigator = { push: (route: Route) => (pages.push(route.build()), new Promise(() => {})) } as unknown as Navigator;
  return { navigator, mounted };
}

beforeEach(() => {
  marks = [];
  markFails = false;
  markFailure = undefined;
  pages = [];
  counts = 0;
  IocContainer.bind(NoticeRepository, () => ({
    getNoticeStatus: async (id: number) => {
      // The id is recorded before any failure is thrown, so `marks` lists the attempts, failed
      // ones included.
      marks.push(id);
      if (markFails) throw httpClientError(500, '');
      if (markFailure !== undefined) throw markFailure;
    },
    // Counts the badge refetches; the reply itself is a plain zero.
    getNoticeUnreadNumber: async () => (counts++, '0'),
  }) as unknown as NoticeRepository);
  bindPageRoutes({ deviceDetailPage: DeviceDetailPage });
  Router.context = homeContext();
});
afterEach(() => {
  Router.context = null;
  vi.restoreAllMocks();
  cleanup();
  // Toasts hang on document.body outside any rendered tree, so cleanup() doesn't reach them.
  // hideToast also stops the timer.
  hideToast();
});

/** The pushed pages as [component name, props]. */
const opened = () =>
  pages.map((p) => {
    // A page that isn't an element becomes '?', so the comparison fails with a readable difference
    // instead of an exception.
    if (!isValidElement(p)) return ['?', null];
    return [(p.type as { name: string }).name, p.props];
  });

const message = (custom: unknown) => JSON.stringify({ aps: { alert: 'x' }, custom });
const noticeMsg = (notice: unknown) => message({ remote_push_type: 'notice', notice });
/**
 * Both device message types carry their device under the same `consumable_alert` key; only the
 * type differs.
 */
const deviceMsg = (type: string, device: unknown) => message({ remote_push_type: type, consumable_alert: device });
/**
 * The two ids differ on purpose: a read mark of 17 proves that the inbox id was sent, not the
 * notice id 9.
 */
const fullNotice = { url: 'https://n.example/17', notice_id: 9, notice_inbox_id: 17 };
const fault = { device_type: 'soap_dispenser', device_id: 4, url: 'https://f.example/4' };

const detail = (id: number, deviceType: string) => ['DeviceDetailPage', { id, deviceType }];
const web = (url: string, title: string) => ['WebViewPage', { url, title }];

/**
 * Starts on tab 1, which neither notices (3) nor device messages (0) select, so a 1 in the outcome
 * means the tab was left alone. Each call uses a fresh object and also checks that routing doesn't
 * reject.
 */
async function route(event: unknown) {
  const provide = new CurrentIndexProvide();
  provide.currentIndex = 1;
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await expect(provide._onEvent(event)).resolves.toBeUndefined();
  return { tab: provide.currentIndex, lines: log.mock.calls.map((c) => String(c[0])) };
}

describe('_onEvent', () => {
  // Columns are the message, the resulting tab, the ids marked read and the pages in the order
  // they open. The type alone decides the tab, so a message with a broken payload still switches
  // it. Ids given as text are not converted. A notice needs its url before it is even marked read,
  // whereas a fault without one still opens the device page and just leaves out the web page.
  it.each<[string, unknown, number, number[], unknown[]]>([
    ['not a text', { custom: {} }, 1, [], []],
    ['not JSON', '{custom', 1, [], []],
    ['no "custom"', '{"aps":{}}', 1, [], []],
    ['a "custom" that is a list', message([]), 1, [], []],
    ['no type', message({ notice: fullNotice }), 1, [], []],
    ['another type', message({ remote_push_type: 'promotion' }), 1, [], []],
    ['a type that is no text', message({ remote_push_type: 3 }), 1, [], []],
    ['a notice', noticeMsg(fullNotice), 3, [17], [web('https://n.example/17', '公告内容')]],
    ['a notice without its object', message({ remote_push_type: 'notice' }), 3, [], []],
    ['a notice without its inbox id', noticeMsg({ url: 'https://n.example/1', notice_id: 1 }), 3, [], []],
    ['a notice without its url', noticeMsg({ notice_id: 1, notice_inbox_id: 1 }), 3, [], []],
    ['a notice with a text inbox id', noticeMsg({ ...fullNotice, notice_inbox_id: '17' }), 3, [], []],
    ['a fault', deviceMsg('device_error', fault), 0, [], [detail(4, 'soap_dispenser'), web('https://f.example/4', '故障详情')]],
    ['a fault without its url', deviceMsg('device_error', { device_type: 'counter', device_id: 4 }), 0, [], [detail(4, 'counter')]],
    ['a fault without its device id', deviceMsg('device_error', { device_type: 'counter', url: 'https://f.example/4' }), 0, [], []],
    ['a fault with an empty device type', deviceMsg('device_error', { ...fault, device_type: '' }), 0, [], []],
    ['a fault with a text device id', deviceMsg('device_error', { ...fault, device_id: '4' }), 0, [], []],
    ['a consumable alert', deviceMsg('consumable_alert', { device_type: 'paper_towel_machine', device_id: 5 }), 0, [], [detail(5, 'paper_towel_machine')]],
    ['an alert without its device', message({ remote_push_type: 'consumable_alert' }), 0, [], []],
    ['an alert without a device type', deviceMsg('consumable_alert', { device_id: 5 }), 0, [], []],
  ])('routes %s: tab, read marks, pages', async (_name, event, tab, sentMarks, pages) => {
    const outcome = await route(event);
    expect(outcome.tab).toBe(tab);
    expect(marks).toEqual(sentMarks);
    expect(opened()).toEqual(pages);
    // The message is logged before it is examined, so even the unreadable ones leave this line
    // first.
    expect(outcome.lines[0]).toMatch(/^返回数据 /);
  });

  it('refetches the badge once a pushed notice is marked read, and opens nothing when the mark fails', async () => {
    await route(noticeMsg(fullNotice));
    expect(counts).toBe(1);
    // `pages` is emptied for the second round but `counts` is not, so a count still at 1 below
    // means the failed mark caused no refetch. The tab reaches 3 all the same, since it switches
    // before the mark is sent.
    markFails = true;
    pages = [];
    const outcome = await route(noticeMsg(fullNotice));
    expect(outcome.tab).toBe(3);
    expect(opened()).toEqual([]);
    expect(counts).toBe(1);
  });

  // An undefined message means that no toast is up: the query finds nothing and the optional chain
  // yields undefined. That is the refused sign-in, which opens a dialog in place of a toast.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a server fault', httpClientError(500, '数据库维护中'), '数据库维护中', []],
    ['a missing notice', httpClientError(404, ''), 'Error', []],
    ['no reply', httpClientError(), 'Network or Server Error', []],
    ['a refused sign-in', httpClientError(401, ''), undefined, ['ReLandingDialog']],
  ])('tells a read mark that fails with %s as the notices tab would, and opens no page', async (_name, failure, message, shown) => {
    markFailure = failure;
    const outcome = await route(noticeMsg(fullNotice));
    expect(outcome.tab).toBe(3);
    expect(document.querySelector('.app-toast')?.textContent).toBe(message);
    // Names are enough here: the notice's web page would show up as an extra entry.
    expect(opened().map(([name]) => name)).toEqual(shown);
  });

  it.each<[string, unknown]>([
    ['a refused sign-in', httpClientError(401, '')],
    ['a server fault', httpClientError(500, '数据库维护中')],
  ])('tells nothing of a read mark that fails with %s after the home screen is gone', async (_name, failure) => {
    markFailure = failure;
    const provide = new CurrentIndexProvide();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const routing = provide._onEvent(noticeMsg(fullNotice));
    // Replaced after routing has started but before it is awaited, so the failure is handled with
    // the home screen already unmounted.
    Router.context = homeContext(false);
    await routing;
    expect(pages).toEqual([]);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it.each<[string, () => ScreenContextValue | null]>([
    ['before any home screen', () => null],
    ['after the home screen is gone', () => homeContext(false)],
  ])('drops a message whole %s: no tab switch, no read mark, no page', async (_name, context) => {
    Router.context = context();
    // One message of each kind, because a notice would show up in `marks` and a fault in `pages`.
    for (const event of [noticeMsg(fullNotice), deviceMsg('device_error', fault)]) {
      const outcome = await route(event);
      expect(outcome.tab).toBe(1);
      // The drop must leave a line in the log, as nothing on screen tells of it.
      expect(outcome.lines.some((l) => /dropped/.test(l))).toBe(true);
    }
    expect(marks).toEqual([]);
    expect(pages).toEqual([]);
  });

  it('opens no page when the home screen goes while the read mark travels', async () => {
    const provide = new CurrentIndexProvide();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const routing = provide._onEvent(noticeMsg(fullNotice));
    Router.context = homeContext(false);
    await routing;
    // The mark had already gone out when the context changed, so this message was not dropped at
    // the start. The empty page list therefore depends on the home screen being checked again
    // after the reply.
    expect(marks).toEqual([17]);
    expect(pages).toEqual([]);
  });

  it.each(['device_error', 'consumable_alert'])('opens no device page when the home screen goes while a %s message is routed', async (type) => {
    const provide = new CurrentIndexProvide();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const routing = provide._onEvent(deviceMsg(type, fault));
    // A page pushed in the synchronous part of _onEvent would already be recorded by now, so this
    // also fixes that device pages open later than that.
    Router.context = homeContext(false);
    await routing;
    expect(pages).toEqual([]);
  });

  it.each(['javascript:alert(1)', `${window.location.origin}/index.html`])('opens a pushed %s with an empty body', async (url) => {
    await route(deviceMsg('device_error', { ...fault, url }));
    // pages[0] is the device page and pages[1] the web page on top of it. Rendering the second
    // shows that neither a script address nor one on the app's own origin gets an iframe.
    render(<>{pages[1]}</>);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('_onError', () => {
  it('writes its fixed line and changes nothing', () => {
    const provide = new CurrentIndexProvide();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    provide._onError(new Error('channel broke'));
    // Comparing the whole list also shows that the error's own text is not written.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['返回的错误']);
    expect(provide.currentIndex).toBe(0);
  });
});

describe('getEventChannel', () => {
  it('opens one subscription however often it is called, reopens one that failed, and routes each message once', async () => {
    const { setNativeChannelsPlugin } = await import('../../platform/channels');
    const opens: { id: string; channel: string; args: unknown }[] = [];
    let emit: (e: { id: string; channel: string; value: unknown }) => void = () => {};
    let refuse = true;
    // The call returns the plugin it replaces, which is kept so that it can be put back at the
    // end.
    const previous = setNativeChannelsPlugin({
      invokeMethod: async () => ({ result: null }),
      addListener: async (name: string, l: typeof emit) => {
        // Keeps the channel layer's own 'event' callback, through which the test later plays the
        // native side.
        if (name === 'event') emit = l;
        return { remove: async () => {} };
      },
      listen: async (o: { id: string; channel: string; args: unknown }) => {
        // Refused attempts are thrown before they are recorded, so `opens` holds the successful
        // subscriptions alone.
        if (refuse) throw Object.assign(new Error('no channel yet'), { code: 'UNAVAILABLE' });
        opens.push(o);
        return { id: o.id };
      },
      cancel: async () => {},
    } as never);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const flush = () => new Promise((r) => setTimeout(r, 0));
    try {
      const provide = new CurrentIndexProvide();
      provide.getEventChannel();
      // The refusal arrives asynchronously. It has to land first, because it clears `pushes`, and
      // a call made while that is still set wouldn't open anything.
      await flush();
      expect(opens).toEqual([]);
      refuse = false;
      // The first of the three calls opens the stream and sets `pushes`; the other two find it set
      // and just notify.
      for (let i = 0; i < 3; i++) provide.getEventChannel();
      await flush();
      expect(opens.map((o) => [o.channel, o.args])).toEqual([['com.Calderwyn.vorendal/notificationEventChannel', null]]);
      // Sent under the id and channel of the recorded subscription, as a native event would be.
      emit({ id: opens[0].id, channel: opens[0].channel, value: deviceMsg('consumable_alert', { device_type: 'counter', device_id: 2 }) });
      await flush();
      // A single entry shows that the repeated calls did not attach a second handler.
      expect(opened()).toEqual([detail(2, 'counter')]);
    } finally {
      // In `finally` so that a failed expectation doesn't leave the fake plugin in place for later
      // tests.
      setNativeChannelsPlugin(previous);
    }
  });
});
