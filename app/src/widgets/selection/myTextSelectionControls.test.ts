/*
 * Checks which entries the selection toolbar offers for a field and clipboard state, and where
 * toolbar and handles are placed. Each row of the entries table passes through the controls'
 * handlers, which leave out what the field does not allow, and then toolbarItems. Nothing is
 * rendered.
 */
import { MyTextSelectionControls, type SelectionField } from './myTextSelectionControls';
import { toolbarAnchors, toolbarItems } from './TextSelectionControlsToolbar';
import type { ClipboardStatus } from './clipboardStatus';

const controls = new MyTextSelectionControls();
/**
 * Empty bodies will do: whether a handler is present decides the entry, not what it does.
 */
const actions = { cut() {}, copy() {}, paste() {}, selectAll() {}, like() {} };

function field(text: string, start: number, end: number, more: Partial<SelectionField> = {}): SelectionField {
  return {
    text,
    selection: { anchor: start, focus: end },
    readOnly: false,
    obscureText: false,
    enableInteractiveSelection: true,
    ...more,
  };
}

/**
 * A missing result becomes null, so "no toolbar" compares differently from an empty list.
 */
const labels = (f: SelectionField, status: ClipboardStatus) =>
  toolbarItems(controls.handlers(f, actions), status)?.map((i) => i.label) ?? null;

describe('selection toolbar entries', () => {
  it.each<[string, SelectionField, ClipboardStatus, string[] | null]>([
    ['whole text selected, text to paste', field('abc', 0, 3), 'pasteable', ['Cut', 'Copy', 'Paste', 'Like']],
    ['whole text selected, clipboard empty', field('abc', 0, 3), 'notPasteable', ['Cut', 'Copy', 'Like']],
    ['part selected', field('abc', 1, 2), 'pasteable', ['Cut', 'Copy', 'Paste', 'Select all', 'Like']],
    ['empty field, empty clipboard', field('', 0, 0), 'notPasteable', ['Like']],
    ['caret in text', field('abc', 1, 1), 'notPasteable', ['Select all', 'Like']],
    ['read-only field', field('abc', 1, 2, { readOnly: true }), 'pasteable', ['Copy', 'Select all', 'Like']],
    ['obscured field', field('abc', 1, 2, { obscureText: true }), 'notPasteable', ['Select all', 'Like']],
    ['clipboard not answered yet', field('abc', 1, 2), 'unknown', null],
    [
      'read-only, whole text, no copy: nothing to offer',
      field('abc', 0, 3, { readOnly: true, obscureText: true }),
      'unknown',
      null,
    ],
  ])('%s', (_name, f, status, expected) => {
    expect(labels(f, status)).toEqual(expected);
  });

  it('places the toolbar a line and 8 above the first end, or 20 below the last', () => {
    const region = { left: 10, top: 100, width: 300, height: 60 };
    const anchors = toolbarAnchors(
      region,
      { x: 50, y: 20 },
      [
        { x: 5, y: 20 },
        { x: 95, y: 40 },
      ],
      20,
    );
    // x is 10 + 50 = 60. Above is 100 + 20 less the line of 20 and the gap of 8, so 92; below is
    // 100 + 40 + 20 = 160.
    expect(anchors).toEqual({ above: { x: 60, y: 92 }, below: { x: 60, y: 160 } });
    // A single point serves as first and last end: 100 + 20 + 20 = 140.
    expect(toolbarAnchors(region, { x: 0, y: 20 }, [{ x: 0, y: 20 }], 20).below.y).toBe(140);
  });

  it.each([
    ['left', { x: 22, y: 0 }],
    ['right', { x: 0, y: 0 }],
    ['collapsed', { x: 11, y: -4 }],
  ] as const)('anchors the %s handle at its picture point', (type, point) => {
    // The line height of 20 has no influence; 22 and 11 are HANDLE_SIZE and its half.
    expect(controls.getHandleAnchor(type, 20)).toEqual(point);
  });
});
