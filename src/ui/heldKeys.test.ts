// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { ignoreHeldActivationKeys } from './heldKeys';

describe('held activation keys', () => {
  beforeAll(() => ignoreHeldActivationKeys());

  const press = (target: HTMLElement, key: string, repeat: boolean) => {
    document.body.append(target);
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    target.remove();
    return event.defaultPrevented;
  };
  const input = () => Object.assign(document.createElement('input'), { type: 'search' });

  it.each([
    ['the first Enter on a button', () => document.createElement('button'), 'Enter', false, false],
    ['a repeated Enter on a button', () => document.createElement('button'), 'Enter', true, true],
    ['a repeated Space on a button', () => document.createElement('button'), ' ', true, true],
    ['a repeated Enter in a search field', input, 'Enter', true, true],
    ['a repeated Space in a search field (typing)', input, ' ', true, false],
    ['a repeated letter', () => document.createElement('button'), 'a', true, false],
  ])('%s', (_name, make, key, repeat, stopped) => {
    expect(press(make(), key, repeat)).toBe(stopped);
  });
});
