// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../core/util';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { TextOverflowMode } from '../styles/enums';
import { ColorValue } from '../theme/color_value';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { MaterialIconData, SvgIconData } from '../utils';
import { Label, resolveLabelStyle, sharedLabelStyle } from './label';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';
import { declarationText, sharedClass } from './shared_classes';

/**
 * Replaced before each test; the overflow tests set its textLayout.availableWidth before rendering
 * to decide whether a text fits.
 */
let platform: MemoryPlatform;
/**
 * Written as alpha, red, green, blue, so it reads back from an inline style as rgb(255, 0, 0).
 */
const RED = new ColorValue(0xffff0000);
/**
 * The fixture theme's colour for usePrimaryColor; the theme change tests replace it through
 * branding100.
 */
const BRANDING = 'rgb(103, 80, 164)';

// The manager is a shared singleton, so it is reset and configured anew each time. The
// configuration is awaited because labels and styles read the theme as soon as they are drawn or
// resolved.
beforeEach(async () => {
  platform = installMemoryPlatform();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
});
afterEach(() => cleanup());

/** The element that draws the text: its colour and line rules. */
function drawn(key: string): HTMLElement {
  // The key sits on the label's host and the text in a span below it. A span form carries the key
  // on the text span itself, so this helper does not suit it, and those tests query the key
  // directly.
  const host = document.querySelector(`[data-key="${key}"]`);
  const span = host?.querySelector('span');
  // Failing here names the missing key, where a null would only surface later as an unrelated type
  // error.
  if (!span) throw new Error(`no label ${key}`);
  return span;
}

describe('label style resolution', () => {
  it('a component key in the table wins: the overrides have no effect', () => {
    // Every override differs from what the table holds for this key, so one that slipped through
    // would change the record compared below.
    const p = resolveLabelStyle('ticket_general_info.title04', 'body', { textColor: RED, maxLines: 1, overflow: 'ellipsis', height: 3, textOverflowMode: TextOverflowMode.marquee });
    expect([p.textColor.value, p.fontSize, p.maxLines, p.overflow, p.height, p.textOverflowMode]).toEqual([0xff1d1d1d, 17, null, null, 1.3, null]);
  });

  it('without a key style the generic one takes the overrides that are present, and only those', () => {
    // Only colour and line limit are given; size 15 and height 1.3 must come through from the
    // generic body style.
    const p = resolveLabelStyle('some_page.body01', 'body', { textColor: RED, maxLines: 2 });
    expect([p.textColor.value, p.fontSize, p.maxLines, p.height]).toEqual([0xffff0000, 15, 2, 1.3]);
    // Resolving again without overrides gives the table's colour, so the red of the call before
    // was not written back.
    expect(resolveLabelStyle('some_page.body01', 'body').textColor.value).toBe(0xff1d1d1d);
  });

  it('a generic name missing from the table is a programming error', () => {
    // The unknown key alone is no error, since it falls back to the generic name; it is the
    // missing generic name that throws.
    expect(() => resolveLabelStyle('x', 'no_such_style')).toThrow(/no generic style/);
  });
});

describe('Label factories', () => {
  it('alignment and the prefix icon still apply under a key style', () => {
    // Red is passed along with the alignment and the icon to show that the key style blocks the
    // colour only.
    render(Label.body('ticket_general_info.title04', 'Hi', { alignment: 'center', hardTextColor: RED, prefixIconData: new MaterialIconData<ColorValue>(0xe92d, 14) }));
    const text = drawn('ticket_general_info.title04');
    expect(getComputedStyle(text).textAlign).toBe('center');
    // The table's 0xff1d1d1d, since 0x1d is 29.
    expect(text.style.color).toBe('rgb(29, 29, 29)');
    // IconGlyph writes its code point in hexadecimal into data-icon, so 0xe92d is found as "e92d".
    expect(text.querySelector('[data-icon="e92d"]')).not.toBeNull();
  });

  // usePrimaryColor wins over a hard colour in the body kinds; in h3 the hard colour wins.
  it.each([
    ['body', (o: object) => Label.body('k.body01', 't', o), BRANDING],
    ['semiBoldBody', (o: object) => Label.semiBoldBody('k.body01', 't', o), BRANDING],
    ['boldBody', (o: object) => Label.boldBody('k.body01', 't', o), BRANDING],
    ['bodySmall', (o: object) => Label.bodySmall('k.body01', 't', o), BRANDING],
    ['semiBoldBodySmall', (o: object) => Label.semiBoldBodySmall('k.body01', 't', o), BRANDING],
    ['h3', (o: object) => Label.h3('k.body01', 't', o), 'rgb(255, 0, 0)'],
  ] as [string, (o: object) => ReactElement, string][])('%s: usePrimaryColor with a hard colour', (_name, make, color) => {
    // Both colour options are given at once, so the result shows which one takes precedence in
    // that factory.
    render(make({ usePrimaryColor: true, hardTextColor: RED }));
    expect(drawn('k.body01').style.color).toBe(color);
  });

  it('sizes are in rem, so the reader\'s text size scales them; bodySmall3 keeps its pixels', () => {
    render(
      <>
        {Label.h1('k.h1', 'Big')}
        {Label.bodySmall3(RED, 'k.tiny', 'tiny')}
      </>,
    );
    // 34 pixels at 16 to the rem: 34 / 16 = 2.125.
    expect(getComputedStyle(drawn('k.h1')).fontSize).toBe('2.125rem');
    expect(document.querySelector('[data-key="k.h1"]')?.tagName).toBe('H1');
    expect(getComputedStyle(drawn('k.tiny')).fontSize).toBe('9px');
  });

  it.each([
    ['body', () => Label.body('k.span', 'inline', { asSpan: true, hardTextColor: RED }), 'rgb(255, 0, 0)'],
    ['bodySmall', () => Label.bodySmall('k.span', 'inline', { asSpan: true, hardTextColor: RED }), 'rgb(255, 0, 0)'],
    ['bodySmall, primary colour', () => Label.bodySmall('k.span', 'inline', { asSpan: true, usePrimaryColor: true, hardTextColor: RED }), BRANDING],
  ] as [string, () => ReactElement, string][])('%s: the span form is one inline span with the span overrides', (_name, make, color) => {
    // The paragraph stands for running text: the span form must add exactly one element to it,
    // with no host around the text.
    const { container } = render(<p>{make()}</p>);
    const span = document.querySelector('[data-key="k.span"]') as HTMLElement;
    expect(span.tagName).toBe('SPAN');
    expect(span.children).toHaveLength(0);
    expect(container.querySelector('p')!.children).toHaveLength(1);
    expect(span.style.color).toBe(color);
  });

  it('primary600BodySmall\'s span form is one span drawn in the label\'s font, size, line height and colour', () => {
    // Two separate renders stay mounted side by side, so the span and the full label can be
    // compared by their computed styles.
    render(<p>{Label.primary600BodySmall('k.span', 'inline', { asSpan: true })}</p>);
    render(Label.primary600BodySmall('k.label', 'inline'));
    const span = document.querySelector('[data-key="k.span"]') as HTMLElement;
    expect([span.tagName, span.children.length]).toEqual(['SPAN', 0]);
    const [a, b] = [getComputedStyle(span), getComputedStyle(drawn('k.label'))];
    expect([a.fontSize, a.fontWeight, a.lineHeight, a.fontFamily, a.color]).toEqual([b.fontSize, b.fontWeight, b.lineHeight, b.fontFamily, b.color]);
    // Two elements without any font rule would also compare equal, so the size must be present.
    expect(a.fontSize).not.toBe('');
  });

  it('a span form given a parent\'s box stands as that box: its class, style and test id on the one span, the label\'s own rules and colour kept', () => {
    const box = sharedClass({ padding: '0 4px' });
    // The box asks for blue while the label asks for red, which puts the two in conflict over one
    // property; the height has no rival and must pass through.
    const { container } = render(<div>{Label.semiBoldBody('k.box', '3', { asSpan: true, isReverted: true, hardTextColor: RED, box: { className: box, style: { height: 20, color: 'blue' }, testId: 'count' } })}</div>);
    // The same label without a box supplies the class name that the boxed one is expected to start
    // with.
    render(<p>{Label.semiBoldBody('k.plain', '3', { asSpan: true, isReverted: true, hardTextColor: RED })}</p>);
    const span = screen.getByTestId('count');
    expect(container.firstElementChild!.children).toHaveLength(1);
    expect([span.tagName, span.children.length, span.getAttribute('data-key')]).toEqual(['SPAN', 0, 'k.box']);
    const plain = document.querySelector('[data-key="k.plain"]') as HTMLElement;
    // The label's own class is kept whole and the box's class is appended to it.
    expect(span.className).toBe(`${plain.className} ${box}`);
    // The numeric height of 20 becomes 20px, and red wins over the box's blue.
    expect([span.style.height, span.style.color]).toEqual(['20px', 'rgb(255, 0, 0)']);
  });

  it('a span form\'s box draws what it is given after the text, inside the span', () => {
    render(<div>{Label.primary600BodySmall('k.day', '01 FEB', { asSpan: true, box: { after: <i data-testid="after" /> } })}</div>);
    const span = document.querySelector('[data-key="k.day"]') as HTMLElement;
    // The first child is the bare text node and the last element is the given one, which fixes
    // their order within the span.
    expect([span.firstChild?.nodeValue, span.lastElementChild]).toEqual(['01 FEB', screen.getByTestId('after')]);
  });

  it('an svg prefix shows no icon; a material one without a colour takes the text colour', () => {
    render(
      <>
        {Label.body('k.svg', 'a', { prefixIconData: new SvgIconData('x.svg') })}
        {Label.body('k.mat', 'b', { hardTextColor: RED, prefixIconData: new MaterialIconData<ColorValue>(0xe92d), prefixSpace: 5 })}
      </>,
    );
    expect(document.querySelector('[data-key="k.svg"] [data-icon]')).toBeNull();
    const icon = document.querySelector('[data-key="k.mat"] [data-icon]') as HTMLElement;
    // IconGlyph sets its colour inline, so the inherited text colour can be read straight from the
    // icon's style.
    expect(icon.style.color).toBe('rgb(255, 0, 0)');
  });
});

describe('overflow handling', () => {
  const LONG = 'a very long text that will never fit on the two lines this narrow place leaves for it';

  it('a line limit brings the tooltip, with the whole text on tap, only when the text really overflows', () => {
    platform.textLayout.availableWidth = 100;
    render(
      <>
        {Label.subtitle('k.long', LONG)}
        {Label.subtitle('k.short', 'short')}
      </>,
    );
    // Overflow alone opens nothing; the tooltip waits for a tap.
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The short label is tapped first, while no tooltip is open, so one that appears later can
    // come only from the long label.
    fireEvent.click(drawn('k.short'));
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(drawn('k.long'));
    // getByRole also fails on more than one match, so exactly one tooltip is open, and it holds
    // the uncut text.
    expect(screen.getByRole('tooltip').textContent).toBe(LONG);
    // The cut text is a control that opens it, announced as one with its state; the whole one is not.
    const opener = document.querySelector('[data-tooltip="true"]')!;
    // The state reads "true" because the tap above has just opened the tooltip.
    expect([opener.getAttribute('role'), opener.getAttribute('aria-expanded')]).toEqual(['button', 'true']);
    // Both labels are still on the page, so a count of one proves that the fitting label did not
    // become a button.
    expect(document.querySelectorAll('[role="button"]')).toHaveLength(1);
  });

  it('showOverflowTooltip false never shows one, even with a line limit', () => {
    platform.textLayout.availableWidth = 100;
    // The text and width would bring a tooltip under a line limit, which leaves the flag as the
    // reason for its absence.
    render(Label.bodySmall('k.cut', LONG, { maxLines: 1, showOverflowTooltip: false }));
    fireEvent.click(drawn('k.cut'));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a marquee label whose text fits is plain; one that overflows scrolls and drops its prefix icon', () => {
    // At 0.55 of size 34 a character takes 18.7, so the four of "Fits" need about 75 of the 300.
    platform.textLayout.availableWidth = 300;
    render(Label.h1('k.fit', 'Fits', { textOverflowMode: TextOverflowMode.marquee }));
    expect(document.querySelector('[data-key="k.fit"] [data-marquee]')).toBeNull();
    // The first label is unmounted before the width changes, so only the second one is laid out in
    // the narrow place.
    cleanup();
    // The 19 characters need about 355 here, far beyond 60.
    platform.textLayout.availableWidth = 60;
    render(Label.h1('k.run', 'Far too long to fit', { textOverflowMode: TextOverflowMode.marquee }));
    const marquee = document.querySelector('[data-key="k.run"] [data-marquee]') as HTMLElement;
    expect(marquee).not.toBeNull();
    expect(marquee.querySelector('[data-icon]')).toBeNull();
    // The marquee draws its text twice in a row, so the content holds both copies with nothing
    // between them.
    expect(marquee.textContent).toBe('Far too long to fitFar too long to fit');
  });

  it('an auto-sized label shrinks until the text keeps its lines, never below 9', () => {
    platform.textLayout.availableWidth = 80;
    render(
      <>
        {Label.h1('k.shrink', 'Shrinks', { maxLines: 1, textOverflowMode: TextOverflowMode.autoSize })}
        {Label.h1('k.floor', 'An impossibly long single line of text', { maxLines: 1, textOverflowMode: TextOverflowMode.autoSize })}
      </>,
    );
    // A missing label gives NaN and a missing attribute gives 0, so neither can pass for a real
    // size.
    const size = (key: string) => Number(document.querySelector(`[data-key="${key}"] [data-font-size]`)?.getAttribute('data-font-size'));
    // 7 characters at 0.55 of the size fit 80 from size 20 down.
    expect(size('k.shrink')).toBe(20);
    // 38 characters at size 9 still need 38 × 0.55 × 9, about 188, which is more than 80; the
    // shrinking stops at the floor although the text does not fit.
    expect(size('k.floor')).toBe(9);
  });
});

describe('theme changes', () => {
  it('a label redraws in the new theme even when the view above it does not rebuild', async () => {
    // The bus is reset first and handed to the manager afterwards; in the other order the manager
    // would keep the old one and its changes would not reach the labels.
    NotificationCenter.resetForTests();
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    let parentBuilds = 0;
    // Made once outside Parent, so it is the same element on each build. React skips an unchanged
    // element, which means the new colour can come only from the label's own subscription.
    const element = Label.body('k.live', 'live', { usePrimaryColor: true });
    function Parent(): ReactElement {
      parentBuilds += 1;
      return element;
    }
    render(<Parent />);
    expect(drawn('k.live').style.color).toBe(BRANDING);
    // Wrapped in act so that the redraws the notification sets off are finished before the colour
    // is read.
    await act(() => ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData({ branding100: 0xff00ff00 }))));
    expect(drawn('k.live').style.color).toBe('rgb(0, 255, 0)');
    // Still the first build: the label redrew without its parent.
    expect(parentBuilds).toBe(1);
  });
});

describe('shared label styles and classes', () => {
  it('one frozen record per table style and overrides; distinct styles or overrides do not share', () => {
    const a = sharedLabelStyle('k.one', 'body', { textColor: RED });
    // Neither key has a style of its own, and a colour given by a function counts as its value, so
    // both calls end in one record.
    expect(sharedLabelStyle('k.two', 'body', { textColor: () => RED })).toBe(a);
    // Many labels hold this record, so a write through one of them would restyle the others.
    expect(Object.isFrozen(a)).toBe(true);
    expect([a.textColor.value, a.fontSize]).toEqual([0xffff0000, 15]);
    // Leaving out the colour makes another record; sharing it here would turn plain labels red.
    expect(sharedLabelStyle('k.one', 'body')).not.toBe(a);
    expect(sharedLabelStyle('k.one', 'body', { textColor: RED, maxLines: 2 }).maxLines).toBe(2);
    // The same key and overrides on another generic style must not collide with the body record.
    expect(sharedLabelStyle('k.one', 'bold_body', { textColor: RED }).fontWeight).toBe(700);
    // The overrides are the caller's: resolving writes nothing into them or into the table.
    expect(resolveLabelStyle('k.one', 'body').textColor.value).toBe(0xff1d1d1d);
  });

  it('labels alike share one class; another style, alignment or scale gets its own', () => {
    // The first two labels differ only in key and text. Each of the others changes one thing that
    // belongs in the class; at scale 2 the body size of 15 becomes 30.
    render(
      <>
        {Label.body('k.a', 'a')}
        {Label.body('k.b', 'b')}
        {Label.body('k.c', 'c', { alignment: 'center' })}
        {Label.body('k.d', 'd', { textScale: 2 })}
        {Label.boldBody('k.e', 'e')}
      </>,
    );
    const cls = (k: string) => drawn(k).className;
    expect(cls('k.a')).toBe(cls('k.b'));
    // A set drops duplicates, so four names left from four labels means that they are all
    // distinct.
    expect(new Set(['k.a', 'k.c', 'k.d', 'k.e'].map(cls)).size).toBe(4);
    // A caller's scale replaces the reader's: pixels.
    expect(getComputedStyle(drawn('k.d')).fontSize).toBe('30px');
    expect(getComputedStyle(drawn('k.e')).fontWeight).toBe('700');
    // The colour stays inline.
    expect(drawn('k.a').style.color).toBe('rgb(29, 29, 29)');
  });

  it('a class rule is written once and again into a document that lost its sheet', () => {
    const name = sharedClass({ marginTop: 3, lineHeight: 1.5, WebkitLineClamp: 2 });
    // Equal declarations in a fresh object give the same name, so sharing goes by content and not
    // by identity.
    expect(sharedClass({ marginTop: 3, lineHeight: 1.5, WebkitLineClamp: 2 })).toBe(name);
    // Lengths get px while line height and line clamp stay bare numbers, a capital Webkit gains
    // its leading dash, and zero needs no unit.
    expect(declarationText({ marginTop: 3, lineHeight: 1.5, WebkitLineClamp: 2, margin: 0 })).toBe('margin-top:3px;line-height:1.5;-webkit-line-clamp:2;margin:0;');
    // More unitless properties: a px after flex or z-index would make the declaration mean
    // something else or be dropped.
    expect(declarationText({ flex: 1, minWidth: 0, zIndex: 2 })).toBe('flex:1;min-width:0;z-index:2;');
    // The space after the name keeps out rules of longer names that merely begin with it. The
    // sheets are read anew on each call, since one is removed below.
    const rules = () => [...document.styleSheets].flatMap((s) => [...s.cssRules]).filter((r) => r.cssText.startsWith(`.${name} `));
    expect(rules()).toHaveLength(1);
    // Only the style element goes; the names already handed out live on in the module and would
    // otherwise point to no rule.
    document.head.querySelector('style[data-zrv-classes]')!.remove();
    expect(rules()).toHaveLength(0);
    // This label does not use the class under test, so its drawing must bring back the whole sheet
    // and not just its own rule.
    render(Label.body('k.again', 'again'));
    expect(rules()).toHaveLength(1);
    // 15 / 16 = 0.9375, read from the restored sheet.
    expect(getComputedStyle(drawn('k.again')).fontSize).toBe('0.9375rem');
  });
});

describe('one theme observer for every label', () => {
  it('many labels share one bus observer, all redraw on a change, and it goes with the last label', async () => {
    NotificationCenter.resetForTests();
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    // Reads the instance at each call, so it counts on the bus in use at that moment.
    const count = () => NotificationCenter.instance.observerCount(CHANGED_BRIGHTNESS_NOTIFICATION);
    // All thirty labels share one root, so a single unmount later takes the last of them away.
    const view = render(<>{Array.from({ length: 30 }, (_, i) => <span key={i}>{Label.body(`k.n${i}`, 'n', { usePrimaryColor: true })}</span>)}</>);
    // One observer per label would give 30 here.
    expect(count()).toBe(1);
    await act(() => ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData({ branding100: 0xff00ff00 }))));
    expect(drawn('k.n0').style.color).toBe('rgb(0, 255, 0)');
    // The first and the last label stand for the whole row: the one observer has to pass the
    // change on to both ends.
    expect(drawn('k.n29').style.color).toBe('rgb(0, 255, 0)');
    view.unmount();
    // An observer left behind would keep the bus calling into labels that are gone.
    expect(count()).toBe(0);
  });

  it('labels drawn after the bus was replaced follow the new bus', async () => {
    NotificationCenter.resetForTests();
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    render(Label.body('k.old', 'old', { usePrimaryColor: true }));
    // The bus is replaced while the old label is still mounted and its observer sits on the former
    // one.
    NotificationCenter.resetForTests();
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    // Drawing another label is what moves the shared observer to the new bus.
    render(Label.body('k.new', 'new', { usePrimaryColor: true }));
    await act(() => ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData({ branding100: 0xff0000ff }))));
    expect(drawn('k.new').style.color).toBe('rgb(0, 0, 255)');
    // The old label follows as well, because it hangs on the same shared observer and not on one
    // bound to the bus it was drawn under.
    expect(drawn('k.old').style.color).toBe('rgb(0, 0, 255)');
  });

  it('dark mode redraws the labels in the dark theme\'s colours', async () => {
    NotificationCenter.resetForTests();
    ZrvThemeManager.shared.notificationCenter = NotificationCenter.instance;
    // The second data set is the dark one. Only its primary800 differs, so the label's colour
    // tells which set is in use.
    await act(() => ZrvThemeManager.shared.changeTheme('light', new FixtureTheme(new FixtureThemeData(), new FixtureThemeData({ primary800: 0xffeeeeee }))));
    render(Label.body('k.mode', 'mode'));
    expect(drawn('k.mode').style.color).toBe('rgb(29, 29, 29)');
    // Assigning the mode is enough to notify the labels. The async act lets their redraws finish,
    // and void keeps the assigned value from being returned.
    await act(async () => void (ZrvThemeManager.shared.themeMode = 'dark'));
    // 0xee is 238, the dark set's primary800.
    expect(drawn('k.mode').style.color).toBe('rgb(238, 238, 238)');
  });
});
