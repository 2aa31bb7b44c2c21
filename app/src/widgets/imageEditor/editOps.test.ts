/*
 * Checks the pixel operations, the undo history and the baking of layers on a tiny numbered
 * picture. Ops run through applyOp with a painter that does nothing, and the red channel is read
 * back as a grid, so a wrong move shows up as a misplaced number.
 */
import { applyOp, EditHistory, renderAll, withOp, type EditOp, type Painter, type Pixels } from './editOps';

// A 3 × 2 picture whose pixels are numbered 1 to 6 in their red channel:
//   1 2 3
//   4 5 6
function fixture(): Pixels {
  // Built anew on each call, so a test may change its pixels without touching the others.
  const data = new Uint8ClampedArray(3 * 2 * 4);
  for (let i = 0; i < 6; i++) data.set([i + 1, 0, 0, 255], i * 4);
  return { width: 3, height: 2, data };
}

/** The red channel row by row, as the numbers of the fixture. */
function grid(p: Pixels): number[][] {
  return Array.from({ length: p.height }, (_, y) =>
    Array.from({ length: p.width }, (_, x) => p.data[(y * p.width + x) * 4]!),
  );
}

const noPaint: Painter = (p) => p;
/**
 * Applies the ops in order, each to the result of the one before.
 */
const run = (ops: EditOp[]) => ops.reduce((p, op) => applyOp(p, op, noPaint), fixture());

describe('picture edits on the pixels', () => {
  // Each row holds a name, the ops and the expected grid. A quarter turn makes the 3 × 2 picture 2
  // wide and 3 high, hence three rows of two.
  it.each<[string, EditOp[], number[][]]>([
    [
      'turn right',
      [{ type: 'rotate', dir: 'right' }],
      [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    ],
    [
      'turn left',
      [{ type: 'rotate', dir: 'left' }],
      [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    ],
    [
      'mirror',
      [{ type: 'mirror' }],
      [
        [3, 2, 1],
        [6, 5, 4],
      ],
    ],
    [
      'crop the right two columns',
      [{ type: 'crop', rect: { x: 1 / 3, y: 0, w: 2 / 3, h: 1 } }],
      [
        [2, 3],
        [5, 6],
      ],
    ],
    ['crop the lower row', [{ type: 'crop', rect: { x: 0, y: 0.5, w: 1, h: 0.5 } }], [[4, 5, 6]]],
    [
      'crop after a turn right',
      [
        { type: 'rotate', dir: 'right' },
        { type: 'crop', rect: { x: 0, y: 0, w: 1, h: 1 / 3 } },
      ],
      [[4, 1]],
    ],
    [
      'turn left after mirror',
      [{ type: 'mirror' }, { type: 'rotate', dir: 'left' }],
      [
        [1, 4],
        [2, 5],
        [3, 6],
      ],
    ],
    [
      'four right turns',
      Array(4).fill({ type: 'rotate', dir: 'right' }) as EditOp[],
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('%s', (_, ops, want) => {
    expect(grid(run(ops))).toEqual(want);
  });

  it('keeps every pixel whole (all four channels move together)', () => {
    const p = fixture();
    // Four different values reveal a channel that is swapped or left behind.
    p.data.set([9, 8, 7, 6], 0);
    // The turned picture is 2 wide, so its top right pixel takes bytes 4 to 7.
    const turned = applyOp(p, { type: 'rotate', dir: 'right' }, noPaint);
    // Pixel 1 (top left) goes to the top right.
    expect([...turned.data.subarray(4, 8)]).toEqual([9, 8, 7, 6]);
  });

  it('crops to at least one pixel, inside the picture', () => {
    // 0.99 × 3 rounds to 3 and is clamped to column 2; 0.99 × 2 rounds to 2 and is clamped to row
    // 1. The far edges are held at least one further, leaving only pixel 6.
    const p = run([{ type: 'crop', rect: { x: 0.99, y: 0.99, w: 0.001, h: 0.001 } }]);
    expect(grid(p)).toEqual([[6]]);
  });
});

describe('edit history', () => {
  it('undoes and redoes steps, and a new step drops what was undone', () => {
    const h = new EditHistory();
    expect([h.canUndo, h.canRedo]).toEqual([false, false]);
    h.push(withOp(h.doc, { type: 'mirror' }));
    h.push(withOp(h.doc, { type: 'rotate', dir: 'left' }));
    h.undo();
    expect(h.doc.ops).toEqual([{ type: 'mirror' }]);
    expect([h.canUndo, h.canRedo]).toEqual([true, true]);
    h.redo();
    expect(h.doc.ops).toHaveLength(2);
    h.undo();
    // Pushed while one step is undone, so the left turn must vanish from the history.
    h.push(withOp(h.doc, { type: 'rotate', dir: 'right' }));
    expect(h.canRedo).toBe(false);
    expect(h.doc.ops).toEqual([{ type: 'mirror' }, { type: 'rotate', dir: 'right' }]);
  });

  it('bakes placed texts in before a turn, so they turn with the picture', () => {
    const layer = {
      id: 1,
      kind: 'emoji' as const,
      text: '😀',
      x: 0.5,
      y: 0.5,
      size: 0.1,
      color: '#000000',
      background: '#000000',
      backgroundOpacity: 0,
      align: 'center' as const,
    };
    const doc = withOp({ ops: [], layers: [layer] }, { type: 'rotate', dir: 'right' });
    expect(doc).toEqual({
      ops: [
        { type: 'layers', layers: [layer] },
        { type: 'rotate', dir: 'right' },
      ],
      layers: [],
    });
    // The painter notes each op type and returns the pixels unchanged. One entry proves that the
    // baked layer is not painted a second time on top, and that the turn bypasses the painter.
    const painted: string[] = [];
    renderAll(fixture(), doc, (p, op) => (painted.push(op.type), p));
    expect(painted).toEqual(['layers']);
  });
});
