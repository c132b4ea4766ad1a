// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureTheme, FixtureThemeData } from '../testing/theme_fixtures';
import { ButtonType } from '../styles/enums';
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { Button, buttonColors, buttonKindOf, resolveButtonStyle } from './button';

beforeEach(async () => {
  // The theme manager is shared by the whole module, so each test starts from a reset one;
  // configure is awaited because the buttons look up their styles while they are drawn.
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
});
afterEach(() => cleanup());

/**
 * The cast hides a null, so a key that no button carries fails at the first property read.
 */
const button = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement;

describe('Button', () => {
  // The secondary row uses the key "primary", whose style has a background, to show that the type
  // passed by the factory beats the choice made from the style.
  it.each([
    ['primary key', () => Button.primary('x.primary', () => {}, 'Go'), ButtonType.elevatedButton],
    // A key whose style has no background: the primary factory draws it outlined.
    ['primary with a background-less key style', () => Button.primary('tertiary', () => {}, 'Go'), ButtonType.outlinedButton],
    ['secondary, whatever its style', () => Button.secondary('primary', () => {}, 'Go'), ButtonType.outlinedButton],
    ['danger', () => Button.danger('x.danger', () => {}, 'Go'), ButtonType.elevatedButton],
    ['tertiary', () => Button.tertiary('x.tertiary', () => {}, 'Go'), ButtonType.outlinedButton],
  ])('%s draws as the right kind', (_name, make, kind) => {
    const { container } = render(make());
    expect(container.querySelector('button')?.getAttribute('data-kind')).toBe(kind);
  });

  it('the key\'s style wins over the generic one; isReverted picks the reverted generic', () => {
    render(
      <>
        {Button.primary('my_group.textButton01', () => {}, 'Brown')}
        {Button.primary('x.rev', () => {}, 'Rev', { isReverted: true })}
      </>,
    );
    expect(button('my_group.textButton01').style.color).toBe('rgb(111, 39, 0)');
    // The reverted generic swaps the colours: white behind, and the primary purple 0x6750a4, which
    // is rgb(103, 80, 164), as text.
    expect(button('x.rev').style.background).toBe('rgb(255, 255, 255)');
    expect(button('x.rev').style.color).toBe('rgb(103, 80, 164)');
  });

  it('no press handler means disabled; a press calls the handler', () => {
    const onPress = vi.fn();
    render(
      <>
        {Button.primary('x.on', onPress, 'On')}
        {Button.primary('x.off', null, 'Off')}
      </>,
    );
    fireEvent.click(button('x.on'));
    fireEvent.click(button('x.off'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button('x.off').disabled).toBe(true);
    // The padding is 14.5 / 16 = 0.90625rem.
    expect(button('x.on').style.padding).toBe('0.90625rem');
    // Nothing but the text inside: no style rules in the button's text.
    expect(button('x.on').textContent).toBe('On');
  });

  it('disabled: an outlined button halves text, border and background; an elevated one dims only its background to 0.6', () => {
    const secondary = resolveButtonStyle('secondary', 'secondary');
    const outlined = buttonColors(secondary, ButtonType.outlinedButton, true);
    // The top byte is the opacity: half of 0xff rounds to 0x80, while the colour bytes stay as
    // they were.
    expect([outlined.text.value, outlined.border?.value, outlined.background?.value]).toEqual([0x806750a4, 0x806750a4, 0x80ffffff]);
    const primary = resolveButtonStyle('primary', 'primary');
    const elevated = buttonColors(primary, ButtonType.elevatedButton, true);
    // 0.6 of 255 is 153, or 0x99, for the background; the text keeps its full 0xff.
    expect([elevated.background?.value, elevated.text.value]).toEqual([0x996750a4, 0xffffffff]);
    // The press overlay of an elevated button has a quarter of full opacity: 63.75 rounds to 64,
    // or 0x40.
    expect(buttonColors(primary, ButtonType.elevatedButton, false).overlay?.value).toBe(0x40ffffff);
    // With no type given, the background of the style alone decides the kind.
    expect(buttonKindOf(resolveButtonStyle('success', 'primary'), null)).toBe(ButtonType.elevatedButton);
  });
});
