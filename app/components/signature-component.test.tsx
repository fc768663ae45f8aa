/*
 * Drives the signature control through its buttons and checks the canvas, the image shown and the
 * actions dispatched. The drawing library is replaced by a fake pad that adds itself to a shared
 * list, which is how a test reaches the pad the control built for itself. The setup helper renders
 * the unconnected control and records actions without a reducer, so a stored signature changes
 * only when a test rerenders with new props. The last test uses the connected control and a real
 * store instead. The shared list and the action mocks are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { HashRouter } from 'react-router-dom';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { Signature, SignatureComponent, FALLBACK_SIGNATURE_SRC, type SignatureProps } from 'qn-mobile/components/signature-component';

// A pad that keeps its strokes as a list, as the drawing library does; jsdom draws nothing.
const { FakePad, pads } = vi.hoisted(() => {
  class FakePad {
    strokes: unknown[] = [];
    listening = true;
    constructor(
      public canvas: HTMLCanvasElement,
      public options: Record<string, unknown>,
    ) {
      pads.push(this);
    }
    clear() {
      this.strokes = [];
    }
    isEmpty() {
      return this.strokes.length === 0;
    }
    toData() {
      return [...this.strokes];
    }
    /**
     * Copies the list, as toData does, so strokes added to the new pad never reach the array the
     * control keeps as previousStrokes.
     */
    fromData(strokes: unknown[]) {
      this.strokes = [...strokes];
    }
    /**
     * The stroke count goes into the encoded text, so a test can tell what was saved: one draw()
     * gives the Base64 of "<svg>1</svg>".
     */
    toDataURL(type: string) {
      return 'data:' + type + ';base64,' + btoa('<svg>' + this.strokes.length + '</svg>');
    }
    off() {
      this.listening = false;
    }
    /**
     * Stands for a stroke made by hand; only the tests call it, and it ignores the listening flag.
     */
    draw() {
      this.strokes.push({ points: [{ x: 1, y: 2 }] });
    }
  }
  const pads: FakePad[] = [];
  return { FakePad, pads };
});
// vi.mock is hoisted above the imports, so the class it returns has to come from vi.hoisted; a
// plain top-level class would not be initialised yet.
vi.mock('signature_pad', () => ({ default: FakePad }));

const addSign = vi.fn((id: string, data: string | null, name: string | null | undefined) => ({ type: 'ADD', id, data, name }));
const deleteSign = vi.fn((id: string) => ({ type: 'DELETE', id }));

function setup(props: Partial<SignatureProps> = {}) {
  const dispatched: UnknownAction[] = [];
  const dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return action;
  }) as SignatureProps['dispatch'];
  const all = { eventId: 'E1', buttonLabel: 'task.labelSignature', identifier: 'sign-1', addSign, deleteSign, dispatch, ...props };
  const wrap = (p: typeof all) => (
    <StringSource strings={en}>
      <HashRouter>
        <SignatureComponent {...p} />
      </HashRouter>
    </StringSource>
  );
  const view = render(wrap(all));
  const $ = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  // Matches on the link's last child element, so an icon before the label does not matter. A label
  // that is not on screen gives undefined, and the click on it then throws.
  const button = (text: string) => [...view.container.querySelectorAll('a')].find((a) => a.lastElementChild?.textContent === text)!;
  const tap = (text: string) => fireEvent.click(button(text));
  // The control builds a new pad at every update while its canvas is shown, so the current pad is
  // the last in the list. Call this again after a tap or rerender instead of keeping its result.
  const pad = () => pads.at(-1)!;
  // Merges into the props given to setup, not into those of an earlier rerender.
  const rerender = (more: Partial<typeof all>) => view.rerender(wrap({ ...all, ...more }));
  return { view, $, button, tap, pad, dispatched, rerender };
}

beforeEach(() => {
  // jsdom has no drawing context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale: () => {} } as never);
  // Emptied in place, because the FakePad constructor pushes to this same array.
  pads.length = 0;
  addSign.mockClear();
  deleteSign.mockClear();
});
// Puts back the prototype and window getters that tests spy on, which would otherwise carry their
// sizes into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the signature control', () => {
  it('opens the pad from its button and saves the drawing as an SVG data URL with its name', () => {
    const { $, tap, pad, dispatched } = setup({ signatureName: 'ClientSignature' });
    expect($('.plugin-signature-btn-fullsize').lastElementChild!.textContent).toBe('Signature');
    tap('Signature');
    const canvas = $('canvas');
    expect(canvas.className).toBe('plugin-signature-canvas sign-1');
    expect(pad().canvas).toBe(canvas);
    expect(pad().options.backgroundColor).toBe('rgb(255,255,255)');
    pad().draw();
    tap('Save');
    const data = 'data:image/svg+xml;base64,' + btoa('<svg>1</svg>');
    expect(addSign).toHaveBeenCalledWith('E1', data, 'ClientSignature');
    expect(dispatched).toEqual([{ type: 'ADD', id: 'E1', data, name: 'ClientSignature' }]);
    // No prop has changed here, so this image comes from the data the control kept in its own
    // state on Save.
    expect(($('#imageSign') as HTMLImageElement).src).toBe(data);
  });

  it('saves nothing from an empty pad and shows the opening button again', () => {
    const { $, tap, dispatched } = setup();
    tap('Signature');
    tap('Save');
    expect(addSign).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
    expect($('#imageSign')).toBeNull();
    expect($('.plugin-signature-btn-fullsize').lastElementChild!.textContent).toBe('Signature');
  });

  it('keeps the stored signature through Update then Cancel: it changes only on Save', () => {
    const { $, tap, pad, dispatched } = setup({ signatureReadOnly: 'data:image/svg+xml;base64,T0xE' });
    tap('Update');
    expect($('canvas')).not.toBeNull();
    tap('Cancel');
    expect(dispatched).toEqual([]);
    expect(($('#imageSign') as HTMLImageElement).src).toBe('data:image/svg+xml;base64,T0xE');
    tap('Update');
    tap('Save');
    // Nothing drawn: the stored one stays.
    expect(dispatched).toEqual([]);
    expect(($('#imageSign') as HTMLImageElement).src).toBe('data:image/svg+xml;base64,T0xE');
    // This third round draws one stroke, so the pad is no longer empty and Save dispatches. The
    // name is undefined because setup was given no signatureName.
    tap('Update');
    pad().draw();
    tap('Save');
    expect(dispatched).toEqual([{ type: 'ADD', id: 'E1', data: 'data:image/svg+xml;base64,' + btoa('<svg>1</svg>'), name: undefined }]);
  });

  it('deletes through the owner and shows the opening button', () => {
    const { $, tap, dispatched, rerender } = setup({ signatureReadOnly: 'T0xE' });
    tap('Delete');
    expect(dispatched).toEqual([{ type: 'DELETE', id: 'E1' }]);
    // Plays the store's part: the recorded DELETE changes no prop, and the control would go on
    // showing the stored signature until its owner passes null.
    rerender({ signatureReadOnly: null });
    expect($('#imageSign')).toBeNull();
  });

  // The comma decides: the bare Base64 has none and gets the prefix, while the full data URL has
  // one and passes unchanged.
  it.each([
    ['PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('shows the stored %s as %s', (stored, src) => {
    expect((setup({ signatureReadOnly: stored }).$('#imageSign') as HTMLImageElement).src).toBe(src);
  });

  it('switches a signature image that cannot be drawn to the fallback once', () => {
    const { $ } = setup({ signatureReadOnly: 'broken' });
    const image = $('#imageSign') as HTMLImageElement;
    fireEvent.error(image);
    expect(image.src).toBe(FALLBACK_SIGNATURE_SRC);
    // A source set by hand shows whether the second error is ignored; if it were handled, the
    // fallback would replace this value.
    image.src = 'data:image/svg+xml;base64,other';
    fireEvent.error(image);
    expect(image.src).toBe('data:image/svg+xml;base64,other');
  });

  it('keeps the strokes drawn so far when the owner updates while the pad is open, on one listening pad', () => {
    const { tap, pad, rerender } = setup();
    tap('Signature');
    pad().draw();
    pad().draw();
    const first = pad();
    rerender({ buttonLabel: 'task.labelClientSignature' });
    expect(pad()).not.toBe(first);
    expect(first.listening).toBe(false);
    // The two strokes were read from the first pad with toData and loaded into its successor after
    // the resize had cleared it.
    expect(pad().strokes).toHaveLength(2);
    tap('Reset');
    expect(pad().isEmpty()).toBe(true);
  });

  it('fits the canvas to its size and the pixel ratio, and again when the orientation changes', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150);
    const scale = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale } as never);
    const { $, tap, view } = setup();
    tap('Signature');
    const canvas = $('canvas') as HTMLCanvasElement;
    // 300 x 150 CSS pixels at a ratio of 2 give a 600 x 300 drawing surface.
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
    expect(scale).toHaveBeenLastCalledWith(2, 2);
    scale.mockClear();
    // Mirrors the control's own choice of event source, so the event reaches its listener whether
    // or not the environment has screen.orientation.
    const target = screen.orientation ?? window;
    target.dispatchEvent(new Event(screen.orientation ? 'change' : 'orientationchange'));
    expect(scale).toHaveBeenCalledTimes(1);
    view.unmount();
    // The count stays at 1 because unmounting removed the listener.
    target.dispatchEvent(new Event(screen.orientation ? 'change' : 'orientationchange'));
    expect(scale).toHaveBeenCalledTimes(1);
  });

  it('lets two controls on a page each draw on their own canvas, the store handing each its signature', () => {
    // The reducer returns its state untouched; the connected control takes its signature from the
    // sign prop, not from this state.
    const store = createStore((s: Record<string, unknown> = {}) => s);
    const { container } = render(
      <Provider store={store}>
        <StringSource strings={en}>
          <HashRouter>
            <Signature eventId="E1" identifier="sign-1" buttonLabel="task.labelClientSignature" addSign={addSign} deleteSign={deleteSign} />
            <Signature eventId="E1" identifier="sign-2" buttonLabel="task.labelWorkerSignature" sign="V09SSw==" addSign={addSign} deleteSign={deleteSign} />
          </HashRouter>
        </StringSource>
      </Provider>,
    );
    fireEvent.click(container.querySelector('.sign-1 a')!);
    expect(container.querySelector('.sign-2 #imageSign')!.getAttribute('src')).toBe('data:image/svg+xml;base64,V09SSw==');
    fireEvent.click([...container.querySelectorAll('.sign-2 a')].find((a) => a.lastElementChild?.textContent === 'Update')!);
    expect(pads.map((p) => p.canvas.className)).toContain('plugin-signature-canvas sign-1');
    // Both controls share the event E1, so only the identifier in the class name tells their
    // canvases apart.
    expect(pads.at(-1)!.canvas.className).toBe('plugin-signature-canvas sign-2');
    expect(container.querySelectorAll('canvas')).toHaveLength(2);
  });
});
