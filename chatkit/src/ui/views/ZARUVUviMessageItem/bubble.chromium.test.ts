// The text bubble's look in Chromium's real layout, from the kit's style sheets.
import { fileURLToPath } from 'node:url';
import { kitPageFor } from '../../../test/chromium';

/**
 * With --u and --fu set to 1px, a length such as u(10) computes to exactly 10px, so the tests can
 * compare computed styles with plain pixel values.
 */
const page = kitPageFor(
  `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { ZARUVUviTextElem } from './ZARUVUviTextElem';
setupServiceLocator();
document.documentElement.style.setProperty('--u', '1px');
document.documentElement.style.setProperty('--fu', '1px');
const cases = {
  other: { text: '周末去爬山吗', isSelf: false },
  own: { text: '好的，几点？', isSelf: true },
  markdown: { text: '~~删掉~~ 改成周六', isSelf: false },
};
const show = (id, { text, isSelf, isShowJump = false }) => {
  const box = document.createElement('div');
  box.id = id;
  box.style.width = '375px';
  document.body.appendChild(box);
  const message = { elemType: 1, msgID: id, textElem: { text } };
  createRoot(box).render(h(ZARUVUviTextElem, { message, isSelf, isShowJump, clearJump: () => {} }));
};
for (const [id, c] of Object.entries(cases)) show(id, c);
// The flash of a jump lasts about two seconds: the test starts it when it looks.
window.jump = () => show('jumped', { text: '就是这条', isSelf: false, isShowJump: true });
`,
  fileURLToPath(new URL('.', import.meta.url)),
);

/** The bubble's colour and top corners, and how much taller than its paragraph it is. */
async function bubbleOf(id: string, state = '') {
  // React renders after createRoot().render returns, so the paragraph has to be awaited before it
  // is measured.
  const sel = `#${id} .kit-text-bubble${state} p`;
  await page().locator(sel).first().waitFor();
  // The callback runs inside the browser and cannot see variables of the test process, hence the
  // selector passed as an argument.
  return page().evaluate((sel) => {
    const p = document.querySelector<HTMLElement>(sel)!;
    const bubble = p.closest<HTMLElement>('.kit-text-bubble')!;
    const style = getComputedStyle(bubble);
    return {
      background: style.backgroundColor,
      corners: [style.borderTopLeftRadius, style.borderTopRightRadius],
      around: bubble.getBoundingClientRect().height - p.getBoundingClientRect().height,
    };
  }, sel);
}

// Corners are listed top left, then top right: bubbleCorners(true) puts its sharp 2 on the right,
// bubbleCorners(false) on the left.
it.each([
  ['another user’s', 'other', 'rgb(237, 237, 237)', ['2px', '10px']],
  ['an own', 'own', 'rgb(220, 239, 255)', ['10px', '2px']],
  ['a Markdown', 'markdown', 'rgb(237, 237, 237)', ['2px', '10px']],
])(
  '%s text: its colour, its sharp corner toward the avatar, 10 px around the text',
  async (_n, id, bg, corners) => {
    // The extra height of 20 is 10 px above the paragraph plus 10 px below it.
    expect(await bubbleOf(id)).toEqual({ background: bg, corners, around: 20 });
  },
);

it('lights the message jumped to', async () => {
  await page().evaluate(() => (window as unknown as { jump: () => void }).jump());
  // The colour is read in the same poll that finds the highlighted bubble, so the flash cannot go
  // out between finding and reading.
  const lit = await page().waitForFunction(() => {
    const bubble = document.querySelector('#jumped .kit-text-bubble[data-highlighted]');
    return bubble && getComputedStyle(bubble).backgroundColor;
  });
  // This is JUMP_COLOR without its alpha byte: f5 is 245, a6 is 166 and 23 is 35.
  expect(await lit.jsonValue()).toBe('rgb(245, 166, 35)');
});
