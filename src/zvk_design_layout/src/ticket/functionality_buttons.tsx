// The side-action buttons of a ticket page, one per functionality item, in item order: usable
// cards when available, the restricted forms when the spectator is locked.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import { Button, ColorValue, IconGlyph, Icons, InfoCard, Label, MaterialIconData, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import type { TicketFunctionality } from './functionalities';

/**
 * Translates when called. The tables below store keys and not texts, so the lookup happens at
 * render and not once at module load.
 */
const t = (key: string) => LanguageString.localized(key);

// The V4 restricted message keeps one dark colour on every theme.
const RESTRICTED_TEXT = new ColorValue(0xff1d1d1d);

/** The taps of the page's injected actions, bound to the ticket and the screen. */
export interface FunctionalityTaps {
  transferTicketTap(): void;
  assignTicketTap(): void;
  returnTicketTap(): void;
  resaleTicketShopTap(): void;
  exchangeTicketTap(): void;
}

/**
 * The wallet is left out because its button is passed in ready-made and has no label, tap or
 * locked form here. The tables typed `Record<ActionKind, …>` must name every remaining kind, so
 * adding a kind to the union fails type checking until each table has an entry.
 */
type ActionKind = Exclude<TicketFunctionality['kind'], 'wallet'>;

/**
 * Written to `data-key` by both sections. The tests select on the `_action_button` ending, so a
 * new entry needs the same ending to be found.
 */
export const FUNCTIONALITY_ELEMENT_KEYS: Record<TicketFunctionality['kind'], string> = {
  transfer: 'transfer_ticket_action_button',
  assign: 'assign_ticket_action_button',
  return: 'return_ticket_action_button',
  resaleTicketShop: 'resale_ticket_shop_action_button',
  exchange: 'exchange_ticket_action_button',
  wallet: 'wallet_action_button',
};

/**
 * Read by both `V4Button` and `V3Button` for locked items. A locked transfer branches off to
 * `RestrictedTransferCard` before this lookup, and that card uses the same transfer key directly.
 */
const RESTRICTED_LABELS: Record<ActionKind, string> = {
  transfer: 'restricted_transfer_btn_title',
  assign: 'restricted_assign_btn_title',
  return: 'restricted_return_ticket_btn_title',
  resaleTicketShop: 'restricted_resale_ts_btn_title',
  exchange: 'restricted_exchange_ticket_btn_title',
};

/**
 * Everything that differs between the V4 cards. `title`, `description` and `label` are
 * localisation keys, and `tap` is the name of the method to call on the `taps` object, so `assign`
 * ends in `taps.assignTicketTap()`. `glyph` is an icon code point, except for `'exchange'`, which
 * makes `Mark` draw a text arrow instead.
 */
const V4_CARDS: Record<ActionKind, { title: string; description: string; glyph: number | 'exchange'; style: string; label: string; tap: keyof FunctionalityTaps }> = {
  transfer: { title: 'send_functionality_card_title', description: 'send_functionality_description', glyph: Icons.send, style: 'ticket_functionalities.submitButton02', label: 'send_functionality_button', tap: 'transferTicketTap' },
  assign: { title: 'assign_functionality_card_title', description: 'assign_functionality_description', glyph: Icons.dsAssignHolder, style: 'ticket_functionalities.submitButton01', label: 'assign_functionality_button', tap: 'assignTicketTap' },
  return: { title: 'return_functionality_card_title', description: 'return_functionality_description', glyph: 0xe15a, style: 'ticket_functionalities.submitButton03', label: 'return_functionality_button', tap: 'returnTicketTap' },
  resaleTicketShop: { title: 'resale_ticket_shop_functionality_card_title', description: 'resale_ticket_shop_functionality_description', glyph: Icons.dsResale, style: 'ticket_functionalities.submitButton04', label: 'resale_ticket_shop_functionality_button', tap: 'resaleTicketShopTap' },
  exchange: { title: 'exchange_functionality_card_title', description: 'exchange_functionality_description', glyph: 'exchange', style: 'ticket_functionalities.submitButton05', label: 'exchange_functionality_button', tap: 'exchangeTicketTap' },
};

/**
 * Draws the round mark beside a description. For `'exchange'` the right-pointing arrow is turned
 * by -45 degrees and so points up and to the right. The rotation is applied to the whole disc,
 * which doesn't show because a radius of 16 on a 32 pixel box makes it a circle.
 */
function Mark({ glyph }: { glyph: number | 'exchange' }): ReactElement {
  return (
    <div aria-hidden style={{ width: 32, height: 32, flex: 'none', borderRadius: 16, background: WhiteLabelColor.branding300.css, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: glyph === 'exchange' ? 'rotate(-45deg)' : undefined }}>
      {glyph === 'exchange' ? <span style={{ color: WhiteLabelColor.branding100.css, fontSize: 15 }}>{'\u2192'}</span> : <IconGlyph codePoint={glyph} size={15} color={WhiteLabelColor.branding100.css} />}
    </div>
  );
}

/** A card of a title, a description with its mark and a button; every part optional. */
export function _FunctionalityInfoCard({ title, description, mark, button }: { title?: string; description?: string; mark?: ReactNode; button: ReactNode }): ReactElement {
  // The mark sits inside the description's row, so it is drawn only when there is a description.
  // The wallet item passes just a button and gets a card with nothing above it.
  return (
    <div style={{ margin: '0 6px 16px' }}>
      <InfoCard padding="20px 16px">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {title ? InfoCard.buildTitle(title, '0 0 8px 0') : null}
          {description ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
              {mark}
              {Label.body('functionality_info_card.body01', description)}
            </div>
          ) : null}
          {button}
        </div>
      </InfoCard>
    </div>
  );
}

/**
 * Shared by both sections. V4 passes `faded` false with a null tap, giving full opacity and the
 * fixed `RESTRICTED_TEXT` colour. V3 passes `faded` true with a tap that does nothing, giving a
 * button area at 0.4 opacity and a message with no hard colour set.
 */
function RestrictedTransferCard({ faded, onTap, margin }: { faded: boolean; onTap: (() => void) | null; margin: string }): ReactElement {
  return (
    <div style={{ margin }} data-testid="restricted-transfer">
      <InfoCard>
        <div style={{ height: 12, opacity: 0.4 }} />
        <div style={{ background: 'linear-gradient(to bottom, #FDD8D6, #FFEFD0)', padding: 12, textAlign: 'center' }}>
          {Label.body('ticket_functionalities_restricted.body01', t('restricted_transfer_btn_msg'), { alignment: 'center', hardTextColor: faded ? undefined : RESTRICTED_TEXT })}
        </div>
        <div style={{ opacity: faded ? 0.4 : 1, padding: 12 }}>{Button.secondary('ticket_functionalities_restricted.button01', onTap, t('restricted_transfer_btn_title'))}</div>
      </InfoCard>
    </div>
  );
}

function V4Button({ item, taps }: { item: TicketFunctionality; taps: FunctionalityTaps }): ReactElement | null {
  // The section draws the wallet itself. This return also narrows `item.kind` to `ActionKind`,
  // which the table lookups below need to type check.
  if (item.kind === 'wallet') return null;
  const kind = item.kind;
  // The lock is tested before the card is built, so a locked item never reaches the code that
  // binds a real tap.
  if (item.state === 'locked') {
    if (kind === 'transfer') return <RestrictedTransferCard faded={false} onTap={null} margin="8px 16px 12px" />;
    return <div style={{ margin: '0 16px 16px' }}>{Button.secondary('restricted_button.button01', null, t(RESTRICTED_LABELS[kind]))}</div>;
  }
  const c = V4_CARDS[kind];
  // The tap is called through `taps` inside an arrow function, so the method keeps its `this`.
  // `V4_PLAIN` is declared further down as a `const`; that works because it is read only at
  // render, after the module has finished loading.
  return <_FunctionalityInfoCard title={t(c.title)} description={t(c.description)} mark={<Mark glyph={c.glyph} />} button={V4_PLAIN[kind](() => taps[c.tap]())} />;
}

/**
 * A plain function that returns an element, not a component: callers invoke it with the tap and
 * don't write it as a JSX tag.
 */
type PlainButton = (onTap: () => void, icon?: ReactNode) => ReactElement;

/** A plain V4 button: primary, centred, with the icon given (none inside the cards). */
const plainV4 = (kind: ActionKind): PlainButton => (onTap, icon) => {
  const c = V4_CARDS[kind];
  return Button.primary(c.style, onTap, t(c.label), { alignment: 'center', prefixIcon: icon });
};

/**
 * These five are created while the module loads, so they must stay below `plainV4`, which is a
 * `const` and can't be used before its declaration.
 */
export const _TransferButtonDefault = plainV4('transfer');
export const _AssignButtonDefault = plainV4('assign');
export const _ReturnTicketButtonDefault = plainV4('return');
export const _ResaleTicketShopButtonDefault = plainV4('resaleTicketShop');
export const _ExchangeTicketButtonDefault = plainV4('exchange');

/**
 * Built at load time from the five constants above, so it has to follow them.
 */
const V4_PLAIN: Record<ActionKind, PlainButton> = {
  transfer: _TransferButtonDefault,
  assign: _AssignButtonDefault,
  return: _ReturnTicketButtonDefault,
  resaleTicketShop: _ResaleTicketShopButtonDefault,
  exchange: _ExchangeTicketButtonDefault,
};

/** The items that draw something: the wallet item only when the connector offers a button (an empty card would show else). */
function drawnItems(items: readonly TicketFunctionality[], walletButton: ReactNode | null): readonly TicketFunctionality[] {
  // Only an exact null means that there is no button. With null, `[assign, wallet]` becomes
  // `[assign]`; with any other value the same array is returned, order unchanged.
  return walletButton === null ? items.filter((item) => item.kind !== 'wallet') : items;
}

/** The V4 section: one column of the buttons in item order; the wallet item shows the connector's button. */
export function _TicketFunctionalities({ items, taps, walletButton }: { items: readonly TicketFunctionality[]; taps: FunctionalityTaps; walletButton: ReactNode | null }): ReactElement {
  useThemeRevision();
  // The item's kind serves as the React key, so a list should hold at most one item of each kind.
  // Filtering happens before the map, so a dropped wallet leaves no empty wrapper in the column.
  return (
    <div data-testid="ticket-functionalities" style={{ display: 'flex', flexDirection: 'column' }}>
      {drawnItems(items, walletButton).map((item) => (
        <div key={item.kind} data-key={FUNCTIONALITY_ELEMENT_KEYS[item.kind]}>
          {item.kind === 'wallet' ? <_FunctionalityInfoCard button={walletButton} /> : <V4Button item={item} taps={taps} />}
        </div>
      ))}
    </div>
  );
}

// Standard icon code points: send, create (pencil), redo, attach money.
const V3_BUILDERS: Record<ActionKind, { style: string; label: string; tap: keyof FunctionalityTaps; glyph: number }> = {
  transfer: { style: 'ticket_functionalities.submitButton02', label: 'transfer_fab_title', tap: 'transferTicketTap', glyph: Icons.send },
  assign: { style: 'ticket_functionalities.submitButton01', label: 'assign_fab_title', tap: 'assignTicketTap', glyph: 0xe150 },
  return: { style: 'ticket_functionalities.submitButton03', label: 'return_ticket_label', tap: 'returnTicketTap', glyph: 0xe15a },
  resaleTicketShop: { style: 'ticket_functionalities.submitButton04', label: 'resale_ts_fab_title', tap: 'resaleTicketShopTap', glyph: 0xe227 },
  exchange: { style: 'ticket_functionalities.submitButton05', label: 'exchange_ticket_fab_title', tap: 'exchangeTicketTap', glyph: Icons.dsExchange },
};

/** A V3 builder's button: secondary, centred, with its icon (`glyph` null: none). */
function v3Button(kind: ActionKind, onTap: () => void, glyph: number | null = V3_BUILDERS[kind].glyph): ReactElement {
  const b = V3_BUILDERS[kind];
  // The default parameter applies only when `glyph` is left out. An explicit null gets past it and
  // reaches this test, which then gives the button no icon.
  return Button.secondary(b.style, onTap, t(b.label), { alignment: 'center', prefixIconData: glyph === null ? undefined : new MaterialIconData<ColorValue>(glyph) });
}

/** The V3 button builders, given the tap; the transfer one takes another icon or none. */
export const V3FunctionalityButtons = {
  // Only the transfer builder takes a glyph, because the available transfer card already shows the
  // send icon in its mark. The other four use the icon from `V3_BUILDERS`.
  transferButton: (onTap: () => void, glyph: number | null = Icons.send) => v3Button('transfer', onTap, glyph),
  assignButton: (onTap: () => void) => v3Button('assign', onTap),
  returnTicketButton: (onTap: () => void) => v3Button('return', onTap),
  resaleTicketShopButton: (onTap: () => void) => v3Button('resaleTicketShop', onTap),
  exchangeTicketButton: (onTap: () => void) => v3Button('exchange', onTap),
};

/**
 * Given to locked V3 buttons in place of null. They keep a callback that does nothing and show the
 * lock through 0.4 opacity, whereas V4 passes null and gets a disabled button.
 */
const noop = () => undefined;

/**
 * Picks one of four forms, and the order of the tests matters: the wallet first because it has no
 * builder entry, then the lock so that no real tap is bound, then the transfer with its own card,
 * and finally the plain button.
 */
function V3Button({ item, taps, walletButton }: { item: TicketFunctionality; taps: FunctionalityTaps; walletButton: ReactNode | null }): ReactNode {
  if (item.kind === 'wallet') return walletButton;
  const b = V3_BUILDERS[item.kind];
  if (item.state === 'locked') {
    if (item.kind === 'transfer') return <RestrictedTransferCard faded onTap={noop} margin="0 0 8px" />;
    return <div style={{ opacity: 0.4 }}>{Button.secondary('restricted_button.button01', noop, t(RESTRICTED_LABELS[item.kind]))}</div>;
  }
  // This depends on the item's kind and not on its position, so an available transfer gets its
  // title, description and mark wherever it stands in the list.
  if (item.kind === 'transfer') {
    return (
      // The design system's functionality card: 16 from the page sides, 16 below.
      <div style={{ margin: '0 16px 16px' }}>
        <InfoCard padding={16}>
          {InfoCard.buildTitle(t('transfer_functionality_title'), '0 0 8px 0')}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
            <Mark glyph={Icons.send} />
            {Label.body('functionality_info_card.body01', t('transfer_functionality_description'))}
          </div>
          {v3Button('transfer', () => taps[b.tap](), null)}
        </InfoCard>
      </div>
    );
  }
  // With no glyph argument, the button takes the icon of its `V3_BUILDERS` entry.
  return v3Button(item.kind, () => taps[b.tap]());
}

/** The V3 section: a first transfer button alone, then the others inside one card. */
export function TicketFunctionalities({ items, taps, walletButton }: { items: readonly TicketFunctionality[]; taps: FunctionalityTaps; walletButton: ReactNode | null }): ReactElement | null {
  // Must stay above the early return below, because React needs the same hooks to run on every
  // render, including one where the list is empty.
  useThemeRevision();
  // Filtering comes before the split, so the first item is the first one drawn. For `[wallet,
  // transfer]` with a null wallet button, the transfer moves to the front and stands alone.
  const drawn = drawnItems(items, walletButton);
  if (drawn.length === 0) return null;
  // The length check above guarantees a first item, which is what the `!` assertions below rely
  // on.
  const [first, ...others] = drawn;
  // Only a transfer in first place is split off; a later one stays with the others. `[transfer,
  // assign]` gives the transfer alone and `[assign]` in the card, `[assign, wallet]` puts both in
  // the card, and `[transfer]` leaves `rest` empty.
  const lone = first!.kind === 'transfer' ? first! : null;
  const rest = lone ? others : drawn;
  // The card is drawn only when `rest` has items, so a lone transfer isn't followed by an empty
  // card.
  return (
    <div data-testid="ticket-functionalities-v3">
      {lone && <div data-key={FUNCTIONALITY_ELEMENT_KEYS.transfer}><V3Button item={lone} taps={taps} walletButton={walletButton} /></div>}
      {rest.length > 0 && (
        <div data-testid="functionality-card" style={{ margin: '0 16px 16px' }}>
          <InfoCard>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: 8, paddingBottom: 2, gap: 6 }}>
              {rest.map((item) => <div key={item.kind} data-key={FUNCTIONALITY_ELEMENT_KEYS[item.kind]}><V3Button item={item} taps={taps} walletButton={walletButton} /></div>)}
            </div>
          </InfoCard>
        </div>
      )}
    </div>
  );
}
