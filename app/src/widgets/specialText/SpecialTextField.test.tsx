import { act, fireEvent, render, screen } from '@testing-library/react';
import { SpecialTextField } from './SpecialTextField';
import { SpecialTextController } from './specialTextController';
import { MyTextSelectionControls } from '../selection/myTextSelectionControls';
import { clipboard } from '../../platform/clipboard';
import { launcher } from '../../platform/launcher';
import { settings } from '../../settings';

// hasStrings answers false, so the toolbar cases below get no Paste entry.
vi.mock('../../platform/clipboard', () => ({
  clipboard: {
    setText: vi.fn(async () => {}),
    getText: vi.fn(async () => null),
    hasStrings: vi.fn(async () => false),
  },
}));
vi.mock('../../platform/launcher', () => ({ launcher: { launchUrl: vi.fn(async () => true) } }));

/**
 * A dispatched event has no default action in the browser, so any change seen afterwards was made
 * by the field's own handler.
 */
function type(field: HTMLElement, inputType: string, data: string | null = null) {
  act(() => {
    field.dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }));
  });
}

function setup(text: string) {
  const controller = new SpecialTextController(text);
  render(
    <SpecialTextField
      controller={controller}
      aria-label="评论"
      selectionControls={new MyTextSelectionControls()}
    />,
  );
  const field = screen.getByRole('textbox', { name: '评论' });
  // Focus matters: the overlay is drawn only for a focused field, and only then is the DOM
  // selection written.
  act(() => field.focus());
  return { controller, field };
}

describe('SpecialTextField', () => {
  it('shows tokens as in the text view and types and deletes through the controller', () => {
    const { controller, field } = setup('hi @u1_Tom ');
    expect(field).toHaveTextContent('hi @Tom');
    expect(field.querySelector('.st-at')).toHaveAttribute('contenteditable', 'false');
    type(field, 'insertText', 'x');
    expect(controller.text).toBe('hi @u1_Tom x');
    type(field, 'deleteContentBackward');
    // The first deletion takes the x, this one the whole token with its closing space.
    type(field, 'deleteContentBackward');
    expect(controller.text).toBe('hi ');
    expect(field).toHaveTextContent(/^hi$/);
  });

  it('puts a token inserted by code at the caret and keeps the caret after it', () => {
    const { controller, field } = setup('看看');
    act(() => controller.setSelection({ anchor: 1, focus: 1 }));
    act(() => controller.insertText('@id9_小红 '));
    expect(field).toHaveTextContent('看@小红看');
    // The caret stands behind the token's closing space, so the mark follows the token instead of
    // becoming part of it.
    type(field, 'insertText', '!');
    expect(controller.text).toBe('看@id9_小红 !看');
  });

  it('keeps markup typed or pasted into the field as text', () => {
    const { controller, field } = setup('');
    type(field, 'insertText', '<img src=x onerror="window.pwned=1">@a_<b>b</b> ');
    expect(field.querySelector('b, [onerror]')).toBeNull();
    expect(controller.text).toContain('<img src=x');
  });

  it('keeps an edit the browser made on its own, tokens still written out', () => {
    const { controller, field } = setup('[1]');
    // An input event with no beforeinput ahead of it makes the field read its DOM back; the
    // picture must return as "[1]".
    act(() => {
      field.append(document.createTextNode('好'));
      field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    expect(controller.text).toBe('[1]好');
    expect(field.querySelector('img.st-emoji')).not.toBeNull();
  });

  it('"Like" mails the whole text and leaves the caret at the start', async () => {
    const { controller, field } = setup('好物 & 推荐');
    act(() => controller.selectAll());
    fireEvent.contextMenu(field);
    // Waits because the entries stay null until the clipboard check answers.
    const toolbar = await screen.findByRole('toolbar');
    // Select all is absent too, as the whole text is already selected.
    expect([...toolbar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Cut',
      'Copy',
      'Like',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    // Encoding turns the & of the text into %26, which keeps it from ending the body.
    expect(launcher.launchUrl).toHaveBeenCalledWith(
      `mailto:${settings.feedbackMail}?subject=${encodeURIComponent(settings.feedbackMailSubject)}&body=${encodeURIComponent('好物 & 推荐')}`,
    );
    expect(controller.selection).toEqual({ anchor: 0, focus: 0 });
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('"Copy" puts the stored text of the selection, tokens written out, on the clipboard', async () => {
    const { controller, field } = setup('a[1]b');
    // Offsets count stored characters: 0 to 4 covers "a" and the three characters of "[1]".
    act(() => controller.setSelection({ anchor: 0, focus: 4 }));
    fireEvent.contextMenu(field);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    expect(clipboard.setText).toHaveBeenCalledWith('a[1]');
  });
});
