// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerTier } from './layer_kinds';
import { ModalLayers } from './modal_layers';

/** The module's page: the home page, a message bar layer above every layer, and room for layers. */
function page(): { home: HTMLElement; card: HTMLButtonElement; bars: HTMLElement; root: HTMLElement } {
  document.body.innerHTML = `
    <div id="root">
      <div id="home"><div id="panel"><button id="card">card</button><button id="other">other</button></div></div>
      <div id="bars" data-above-layers=""><button id="bar">bar</button></div>
    </div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return { home: $('home'), card: $('card') as HTMLButtonElement, bars: $('bars'), root: $('root') };
}

/**
 * With the default parent the element lands between the home page and the bars, so a later call
 * gives a layer later in the page, which is what decides between layers of one tier. page() must
 * have run first, and another parent must hold the bars directly, or insertBefore throws.
 */
function layer(html: string, parent: HTMLElement = document.getElementById('root')!): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  // Before the message bars, as the screens draw them.
  parent.insertBefore(el, document.getElementById('bars'));
  return el;
}

const active = () => document.activeElement as HTMLElement;
/**
 * The event starts at the focused element and bubbles to the document, where the layers listen. A
 * dispatched Tab does not move the focus by itself, so a move seen in a test comes from the
 * layers' own handler.
 */
const key = (k: string, shiftKey = false) => active().dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
/**
 * Closing queues the focus return as a microtask. This one is queued behind it, so awaiting it
 * after a close resumes when the focus has been given back.
 */
const settle = () => new Promise<void>((r) => queueMicrotask(r));

let layers: ModalLayers;
// The document outlives a test, since page() replaces only the body's content. The reset takes the
// old instance's key and focus listeners off it, which would otherwise still answer events.
beforeEach(() => {
  ModalLayers.resetForTests();
  layers = ModalLayers.shared;
});
afterEach(() => ModalLayers.resetForTests());

describe('a layer that opens', () => {
  it('takes the focus (its first heading, else its first control) and makes what it covers inert; closing gives both back', async () => {
    const { home, card, bars } = page();
    card.focus();
    const sheet = layer('<div role="dialog" aria-modal="true"><button id="x">close</button><h3>Title</h3><button id="ok">OK</button></div>');
    const handle = layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    // The heading wins over the close button that stands before it. An h3 is no Tab stop, so it is
    // given tabindex -1 to be focusable from code.
    expect(active().textContent).toBe('Title');
    expect(active().getAttribute('tabindex')).toBe('-1');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(bars.hasAttribute('inert')).toBe(false);
    // A dialog is named by its title.
    const dialog = sheet.querySelector('[role="dialog"]')!;
    // The heading has no id of its own: opening the layer generates one and points aria-labelledby
    // at it.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Title');
    expect(sheet.hasAttribute('inert')).toBe(false);

    handle.close();
    // The element goes before the queued focus return runs, as it does when a screen drops a
    // closed layer. The focus is then no longer on a live element, so it goes back to the opener,
    // the card.
    sheet.remove();
    await settle();
    expect(home.hasAttribute('inert')).toBe(false);
    expect(active()).toBe(card);
  });

  it('without a heading, the first control takes the focus', () => {
    page();
    const sheet = layer('<p>text</p><button id="first">first</button><button>second</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    expect(active().id).toBe('first');
  });

  it('a page whose content comes later: the focus waits on the layer, then moves to the content', async () => {
    page();
    const pushed = layer('<div role="progressbar"></div>');
    layers.open(pushed, { tier: LayerTier.page, holdsFocus: false });
    // A progress bar is neither a heading nor a Tab stop, and there is no aria-modal box to fall
    // back on, so the layer element itself is focused.
    expect(active()).toBe(pushed);
    pushed.innerHTML = '<button id="back">Back</button>';
    await vi.waitFor(() => expect(active().id).toBe('back'));
  });

  it('inert parts made by the screen itself (a hidden tab panel) stay inert after a close', async () => {
    const { home } = page();
    // Elements that are already inert are passed over when the layer opens and not remembered as
    // its own. The close removes the attribute only from the remembered ones.
    home.insertAdjacentHTML('afterend', '<div id="hidden-panel" inert></div>');
    const sheet = layer('<button>ok</button>');
    const handle = layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    handle.close();
    expect(document.getElementById('hidden-panel')!.hasAttribute('inert')).toBe(true);
  });

  it('a part drawn beside the top layer later is covered too', async () => {
    const { root } = page();
    const sheet = layer('<button>ok</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    const late = document.createElement('div');
    root.insertBefore(late, sheet);
    // The children of the top layer's ancestors are watched by a MutationObserver, which reports
    // after the current code has finished, hence the wait.
    await vi.waitFor(() => expect(late.hasAttribute('inert')).toBe(true));
  });
});

describe('which layer is on top', () => {
  it('pages opened in one go, the inner one first: the one later in the page is on top', () => {
    const { home } = page();
    const overview = layer('<button id="overview">overview</button>');
    const detail = layer('<button id="detail">detail</button>');
    layers.open(detail, { tier: LayerTier.page, holdsFocus: false });
    // The detail page already has the focus here. The tiers are equal, so page order sorts the
    // overview below it, and a layer that does not end up on top takes no focus.
    layers.open(overview, { tier: LayerTier.page, holdsFocus: false });
    expect(layers.top).toBe(detail);
    expect(active().id).toBe('detail');
    expect(overview.hasAttribute('inert')).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
  });

  it('a page opened under a sheet stays under it: the sheet keeps the focus', () => {
    page();
    const sheet = layer('<button id="ok">ok</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    const pushed = layer('<button id="back">Back</button>');
    // Tier 0 sorts below the sheet's tier 2, although this page was opened later and stands later
    // in the document.
    layers.open(pushed, { tier: LayerTier.page, holdsFocus: false });
    expect(layers.top).toBe(sheet);
    expect(active().id).toBe('ok');
    expect(pushed.hasAttribute('inert')).toBe(true);
  });

  it('a viewer opened inside a page covers the rest of that page, not its own branch', () => {
    page();
    const pushed = layer('<button id="back">Back</button><div id="section"><div id="viewer"><button id="close">close</button></div></div>');
    layers.open(pushed, { tier: LayerTier.page, holdsFocus: false });
    const viewer = document.getElementById('viewer')!;
    // The walk goes up from the viewer and marks the siblings at each level. The Back button is a
    // sibling of the section and becomes inert, while the section is an ancestor of the viewer and
    // is left alone.
    layers.open(viewer, { tier: LayerTier.viewer, holdsFocus: true });
    expect(document.getElementById('back')!.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('section')!.hasAttribute('inert')).toBe(false);
    expect(active().id).toBe('close');
  });

  it('closing the sheet over a page gives the focus to the opener, or into the page when the opener is covered', async () => {
    const { card } = page();
    card.focus();
    const pushed = layer('<button id="back">Back</button>');
    layers.open(pushed, { tier: LayerTier.page, holdsFocus: false });
    const sheet = layer('<button id="ok">ok</button>');
    // Whatever has the focus when the sheet opens is recorded as its opener. After the close the
    // page is the top layer and contains this button, so the button may take the focus back.
    (document.getElementById('back') as HTMLElement).focus();
    const handle = layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    handle.close();
    sheet.remove();
    await settle();
    expect(active().id).toBe('back');
  });

  it('pages closed together give the focus back to the one opener still on screen', async () => {
    const { card } = page();
    card.focus();
    const overview = layer('<button>overview</button>');
    const detail = layer('<button id="detail">detail</button>');
    const d = layers.open(detail, { tier: LayerTier.page, holdsFocus: false });
    const o = layers.open(overview, { tier: LayerTier.page, holdsFocus: false });
    // The detail page's opener is the card, the overview's is the button inside the detail page.
    // Both closes share one focus return, which tries the openers in reverse order of closing:
    // first the card, which is still in the page and no longer inert.
    o.close();
    d.close();
    overview.remove();
    detail.remove();
    await settle();
    expect(active()).toBe(card);
  });
});

describe('keys', () => {
  it('a modal layer cycles Tab and Shift+Tab inside itself', () => {
    page();
    const sheet = layer('<button id="a">a</button><button id="b" disabled>b</button><button id="c">c</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    expect(active().id).toBe('a');
    // The stops are a and c, as the disabled b is left out. Shift+Tab from index 0 gives (0 - 1 +
    // 2) % 2 = 1, which is c; Tab from there gives (1 + 1 + 2) % 2 = 0, which is a.
    key('Tab', true);
    expect(active().id).toBe('c');
    key('Tab');
    expect(active().id).toBe('a');
  });

  it('from the heading that took the focus, Tab goes to the control after it and Shift+Tab to the one before', () => {
    page();
    const sheet = layer('<button id="cross">x</button><h3>Title</h3><button id="ok">OK</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    expect(active().tagName).toBe('H3');
    // With tabindex -1 the heading is not among the stops, so the next one is found by document
    // position: the OK button follows it. From OK, the last stop, Tab wraps round to the cross.
    key('Tab');
    expect(active().id).toBe('ok');
    key('Tab');
    expect(active().id).toBe('cross');
    (sheet.querySelector('h3') as HTMLElement).focus();
    key('Tab', true);
    expect(active().id).toBe('cross');
  });

  it('a layer that is one big control (a colour page) focuses the control, not the heading inside it', () => {
    page();
    const full = layer('<div id="whole" role="button" tabindex="0"><h1>3</h1></div>');
    layers.open(full, { tier: LayerTier.fullScreen, holdsFocus: true });
    // The heading's parent is itself a Tab stop, so it is focused instead. As the only stop it
    // also follows itself: (0 + 1 + 1) % 1 = 0.
    expect(active().id).toBe('whole');
    key('Tab');
    expect(active().id).toBe('whole');
  });

  it('the focus taken outside a modal layer comes back into it', () => {
    page();
    const sheet = layer('<button id="a">a</button>');
    layers.open(sheet, { tier: LayerTier.sheet, holdsFocus: true });
    // This button lies outside the sheet. If it gets the focus, the focusin handler sees a target
    // beyond the top layer and sends the focus back to the sheet's first control.
    document.getElementById('other')!.focus();
    expect(active().id).toBe('a');
  });

  it('a page lets the Tab go on as any page does', () => {
    page();
    const pushed = layer('<button id="only">only</button>');
    layers.open(pushed, { tier: LayerTier.page, holdsFocus: false });
    // Built by hand rather than with the key helper, because the test reads defaultPrevented
    // afterwards. It must be cancelable, or that flag would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    active().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('Escape closes the top layer when a tap outside would, and only that one', () => {
    page();
    const lower = vi.fn();
    const upper = vi.fn();
    const a = layer('<button>a</button>');
    layers.open(a, { tier: LayerTier.sheet, holdsFocus: true, onEscape: lower });
    const b = layer('<button>b</button>');
    const handle = layers.open(b, { tier: LayerTier.sheet, holdsFocus: true });
    key('Escape');
    // The upper sheet has no Escape action, so the key ends there and is not passed down to the
    // layer below.
    expect(lower).not.toHaveBeenCalled();
    // The handler reads the action from the layer at the time of the key press, so a change made
    // after opening counts from the next Escape.
    handle.setOnEscape(upper);
    // From anywhere in the page: the focus may have left the layer.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
  });
});
