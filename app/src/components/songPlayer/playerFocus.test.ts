/*
 * Checks the focus helpers against a small real DOM, without React. Each test builds the page,
 * puts focus somewhere, calls a helper directly and then reads document.activeElement. Since no
 * browser moves focus on Tab here, any change of focus comes from the helper itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusablesIn, handOverFocus, keepTabWithin } from './playerFocus';

// A page with one control, then the player: first, a disabled one, one inside an inert part,
// middle, last.
function fixture() {
  // The disabled and inert buttons match the selector by tag, so only the filter keeps them out.
  // The middle element is a div, reachable through its tabindex alone.
  document.body.innerHTML = `
    <nav id="other"><button id="page">page</button></nav>
    <section id="player">
      <button id="first">first</button>
      <button id="disabled" disabled>disabled</button>
      <div inert><button id="inert">inert</button></div>
      <div id="middle" tabindex="0">middle</div>
      <button id="last">last</button>
    </section>`;
  return document.getElementById('player')!;
}

const byId = (id: string) => document.getElementById(id)!;

/**
 * Returns whether the helper took the key over. The event must be cancelable, or preventDefault
 * would have no effect and defaultPrevented would stay false.
 */
function tab(container: HTMLElement, init: KeyboardEventInit): boolean {
  const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true, ...init });
  keepTabWithin(container, event);
  return event.defaultPrevented;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusablesIn', () => {
  it('skips disabled controls and those in inert parts', () => {
    expect(focusablesIn(fixture()).map((element) => element.id)).toEqual([
      'first',
      'middle',
      'last',
    ]);
  });
});

describe('keepTabWithin', () => {
  // The held column tells the cases apart: where it is false the helper must neither move focus
  // nor prevent the default, so focus is still on the starting element.
  it.each([
    { from: 'page', shift: false, to: 'first', held: true },
    { from: 'page', shift: true, to: 'last', held: true },
    { from: 'last', shift: false, to: 'first', held: true },
    { from: 'first', shift: true, to: 'last', held: true },
    // Inside, away from the ends, the browser moves focus itself.
    { from: 'first', shift: false, to: 'first', held: false },
    { from: 'middle', shift: true, to: 'middle', held: false },
    { from: 'last', shift: true, to: 'last', held: false },
  ])('Tab (shift $shift) from $from goes to $to', ({ from, shift, to, held }) => {
    const player = fixture();
    byId(from).focus();
    expect(tab(player, { shiftKey: shift })).toBe(held);
    expect(document.activeElement?.id).toBe(to);
  });

  // Focus starts on the last control, where a plain Tab would wrap to the first, so these cases
  // would fail if the key or modifier check were dropped.
  it.each([
    { key: 'Enter', init: {} },
    { key: 'Tab', init: { ctrlKey: true } },
    { key: 'Tab', init: { altKey: true } },
  ])('leaves $key with $init alone', ({ key, init }) => {
    const player = fixture();
    byId('last').focus();
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    keepTabWithin(player, event);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement?.id).toBe('last');
  });

  it('leaves Tab to a dialog over the player', () => {
    const player = fixture();
    // The dialog is added beside the player, not inside it; a modal within the container would not
    // be exempt.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="dialog" aria-modal="true"><button id="ok">ok</button></div>',
    );
    byId('ok').focus();
    expect(tab(player, {})).toBe(false);
    expect(document.activeElement?.id).toBe('ok');
  });

  it('does nothing for a player with nothing to focus', () => {
    document.body.innerHTML = '<button id="page">page</button><section id="player"></section>';
    byId('page').focus();
    expect(tab(byId('player'), {})).toBe(false);
    expect(document.activeElement?.id).toBe('page');
  });
});

describe('handOverFocus', () => {
  // The leaving part is the player and the coming one the nav, whose first focusable control is
  // the page button.
  it('moves focus out of the part going out of reach', () => {
    const player = fixture();
    byId('middle').focus();
    handOverFocus(player, byId('other'));
    expect(document.activeElement?.id).toBe('page');
  });

  // Nothing was focused, so the active element is the body, which the player does not contain.
  it('leaves focus elsewhere where it is', () => {
    const player = fixture();
    handOverFocus(player, byId('other'));
    expect(document.activeElement).toBe(document.body);
  });
});
