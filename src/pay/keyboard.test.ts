/*
 * Drives the real keypad through clicks in the DOM and key events on the document, then checks the
 * notices given to `callBack`, the `view` object and what is drawn. `make` builds a keypad with
 * recording callbacks and files it in `open`, which `afterEach` closes so that no popup or key
 * listener reaches the next test. A key changes the keypad's state at once, so notices and `view`
 * can be read right away, while the drawn markup follows only after `await nextTick()`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { keyboard, type KeyboardNotice } from './keyboard';

/**
 * Types on the on-screen pad: "x" presses delete, "=" presses "确定", and a digit presses itself, so
 * "12x3=" confirms 13. The first matching key in the document is clicked, and a missing pad makes
 * the click throw.
 */
const keys = (s: string) => {
  for (const k of s) (document.querySelector(`[data-key="${k === 'x' ? 'del' : k === '=' ? 'ok' : k}"]`) as HTMLElement).click();
};
/**
 * A cell's `i` may be present but hidden, so only the visible ones count as dots.
 */
const dots = () => [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length;
const popup = () => document.querySelector('[data-keypad]');
const press = (keyCode: number) => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode } as KeyboardEventInit));

let open: keyboard[] = [];
function make(opts: ConstructorParameters<typeof keyboard>[0] = {}) {
  const notices: KeyboardNotice[] = [];
  const onClose = vi.fn();
  // `opts` is spread last, so a test can replace the type or even the callbacks.
  const kb = new keyboard({ type: 'pass', callBack: (n) => notices.push(n), onClose, ...opts });
  open.push(kb);
  return { kb, notices, onClose };
}

afterEach(() => {
  // The first call already removes every keypad of the page; the later ones find nothing left and
  // do not run `onClose` again.
  open.forEach((k) => k.closePass());
  open = [];
});

describe('pay-password keypad', () => {
  test('is on screen when created: the prompt with the price, the cells, three rows of four keys', async () => {
    make({ price: '¥88.00' });
    await nextTick();
    expect(document.querySelector('.kp-prompt')?.textContent).toBe('请输入支付密码: ¥88.00');
    expect(document.querySelectorAll('.van-password-input__item')).toHaveLength(6);
    expect([...document.querySelectorAll('.kp-row')].map((r) => [...r.querySelectorAll('.kp-key')].map((k) => k.textContent?.trim() || k.getAttribute('aria-label')))).toEqual([
      ['1', '2', '3', '删除'],
      ['4', '5', '6', '0'],
      ['7', '8', '9', '确定'],
    ]);
    expect(popup()?.classList.contains('kp-dim')).toBe(true);
  });

  // Two limits are at work: the entry stops at `PASS_MAX`, while `len` only sets the number of
  // cells. With len 4, seven keys give six digits and `view.dots` 6, but four drawn dots; with len
  // 8 there are still only six.
  test.each([4, 6, 8])('takes at most six password digits with len %i', async (len) => {
    const { kb, notices } = make({ len });
    keys('1234567');
    await nextTick();
    expect(kb.view.dots).toBe(6);
    expect(dots()).toBe(Math.min(6, len));
    keys('=');
    expect(notices).toEqual([{ pass: '123456', code: '' }]);
  });

  test('delete on an empty entry does nothing; delete takes the last digit', async () => {
    const { kb, notices } = make();
    // The entry runs: empty, "12", "1", "13", "1".
    keys('x12x3x');
    await nextTick();
    expect(kb.view.dots).toBe(1);
    keys('=');
    expect(notices).toEqual([{ pass: '1', code: '' }]);
  });

  test('"确定" hands the entry over, empties it and stays; the next digit starts a new entry', async () => {
    const { kb, notices, onClose } = make();
    keys('123=');
    await nextTick();
    expect(notices).toEqual([{ pass: '123', code: '' }]);
    expect(popup()).not.toBeNull();
    expect(kb.view.dots).toBe(0);
    keys('9');
    expect(kb.view.dots).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('code mode: four code digits at most, "确定" empties only the code, and "点击获取" asks for a code without the password', async () => {
    const { kb, notices } = make({ iscode: true });
    // The click handler looks up `this.test` when it runs, so a spy set on the instance after the
    // popup is mounted still sees the call.
    const test = vi.spyOn(kb, 'test');
    // The pad starts on the password, so 12 goes there; after the tap on the code box, 56789 is
    // cut to 5678. The first "=" hands over both and clears the code alone, so 3 typed in the
    // password box continues 12 to 123.
    keys('12');
    (document.querySelector('[data-code-box]') as HTMLElement).click();
    expect(test).toHaveBeenCalledTimes(1);
    keys('56789');
    await nextTick();
    expect(document.querySelector('[data-code-box]')?.textContent).toBe('5678');
    (document.querySelector('.kp-send') as HTMLElement).click();
    keys('=');
    (document.querySelector('[data-pass-box]') as HTMLElement).click();
    keys('3=');
    expect(notices).toEqual([{ isclick: true }, { pass: '12', code: '5678' }, { pass: '123', code: '' }]);
    expect(kb.view.code).toBe('');
  });

  test('a tap on the background removes the popup without a notice; onClose runs once', async () => {
    const { notices, onClose } = make();
    keys('12');
    // The click lands on the popup element itself, which is the background; taps inside the head
    // or the pad must not count as one.
    (popup() as HTMLElement).click();
    await nextTick();
    expect(popup()).toBeNull();
    expect(notices).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap on the head box or the pad does not reach the page below', () => {
    const below = vi.fn();
    // Both listeners bubble-listen on the body, so they would hear any tap that the popup lets
    // through.
    document.body.addEventListener('click', below);
    document.body.addEventListener('touchstart', below);
    make();
    keys('1');
    (document.querySelector('.kp-head') as HTMLElement).click();
    (popup() as HTMLElement).dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(below).not.toHaveBeenCalled();
    // The body outlives this test, so its listeners are taken off by hand.
    document.body.removeEventListener('click', below);
    document.body.removeEventListener('touchstart', below);
  });

  test('collapse hides the pad and keeps the head; the password box brings it back', async () => {
    const { kb } = make();
    (document.querySelector('.kp-collapse') as HTMLElement).click();
    await nextTick();
    // Collapsing only flips `view.padShown`; the pad stays in the document and is moved away by
    // its class.
    expect(document.querySelector('.kp-pad')?.classList.contains('kp-pad-down')).toBe(true);
    expect(document.querySelector('.kp-head')).not.toBeNull();
    (document.querySelector('[data-pass-box]') as HTMLElement).click();
    await nextTick();
    expect(kb.view.padShown).toBe(true);
    expect(document.querySelector('.kp-pad')?.classList.contains('kp-pad-down')).toBe(false);
  });

  test('physical keys feed the password even in code mode; Enter confirms and removes the popup', async () => {
    // `inputs: 'code'` steers the on-screen pad only; `physical` writes to the password whatever
    // the mode.
    const { kb, notices, onClose } = make({ iscode: true, inputs: 'code' });
    // Codes 48 to 57 are the main row and 96 to 105 the number pad, so 49, 98 and 51 type 1, 2 and
    // 3. Backspace (8) leaves 12 without a notice, 52 makes 124, and the letter 65 is ignored. The
    // number-pad notice has no `code`, and `val` reads 3 twice because one digit was deleted in
    // between.
    press(49);
    press(98);
    press(51);
    press(8);
    press(52);
    press(65);
    expect(kb.view.dots).toBe(3);
    press(13);
    await nextTick();
    expect(notices).toEqual([{ val: 1, code: '' }, { val: 2 }, { val: 3, code: '' }, { val: 3, code: '' }, { pass: '124', code: '' }]);
    expect(popup()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removal also stops the key listener, so this press adds no sixth notice.
    press(49);
    expect(notices).toHaveLength(5);
  });

  test('a type other than "pass" shows the pad alone over an undimmed page', async () => {
    make({ type: '' });
    await nextTick();
    expect(document.querySelector('.kp-head')).toBeNull();
    expect(popup()?.classList.contains('kp-dim')).toBe(false);
    expect(document.querySelectorAll('.kp-key')).toHaveLength(12);
  });

  test('closePass removes every keypad of the page', async () => {
    const a = make();
    const b = make();
    // Both keypads belong to the same page and share its set, so closing through one closes the
    // other and runs each `onClose`.
    a.kb.closePass();
    await nextTick();
    expect(document.querySelectorAll('[data-keypad]')).toHaveLength(0);
    expect(a.onClose).toHaveBeenCalledTimes(1);
    expect(b.onClose).toHaveBeenCalledTimes(1);
    a.kb.closePass();
    expect(a.onClose).toHaveBeenCalledTimes(1);
  });

  test('the typed password shows nowhere but in the confirmation', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const { kb, notices } = make();
    // Three digits come from the pad and one from a physical key, so both ways in are covered.
    keys('835');
    press(55);
    await nextTick();
    expect(document.body.innerHTML).not.toMatch(/8357/);
    expect(document.querySelector('.kp-cells')?.textContent?.replace(/\s/g, '')).toBe('');
    expect(JSON.stringify(kb.view)).not.toContain('835');
    // The digits sit in a `#` private field, which `JSON.stringify` does not reach.
    expect(JSON.stringify(kb)).not.toContain('835');
    // The one notice so far carries the count 4, so an 8 could only come from the password itself.
    expect(JSON.stringify(notices)).not.toContain('8');
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    keys('=');
    expect(notices.at(-1)).toEqual({ pass: '8357', code: '' });
  });
});
