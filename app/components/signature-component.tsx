// The signature control of a mission: an opening button, a drawing pad with reset, cancel and save,
// and the saved signature with delete and update. The owner keeps the signature (in the store);
// the control hands each save and delete to it as a store action.
import { Component, createRef, type MouseEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import SignaturePad, { type PointGroup } from 'signature_pad';
import { Message } from 'zt-ui-utils/intl';
import { classList } from 'zt-ui-utils/class-list';
import { Button } from 'qn-mobile/components/base-components';

/** A signature as the pad exports it ("data:image/svg+xml;base64,…"), or a stored bare Base64 SVG; null when none. */
export type SignatureDataUrl = string | null;

const SVG_PREFIX = 'data:image/svg+xml;base64,';
const BACKGROUND = 'rgb(255,255,255)';

// Shown once in place of a saved signature whose image cannot be drawn.
export const FALLBACK_SIGNATURE_SRC =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100">' +
      '<rect width="300" height="100" fill="#f4f4f4" stroke="#c8c8c8"/>' +
      '<path d="M40 70 C80 20 110 90 150 50 S220 30 260 60" fill="none" stroke="#b0b0b0" stroke-width="3"/></svg>',
  );

/** The source of a stored signature's image: a bare Base64 SVG gets its data-URL prefix. */
export function signatureSource(signature: string): string {
  return signature.includes(',') ? signature : SVG_PREFIX + signature;
}

export interface SignatureOwnProps {
  /** The mission (or slot) whose signature this is. */
  eventId: string;
  /** The stored signature of that mission. */
  sign?: SignatureDataUrl;
  /** Gives the store action that records a saved signature. */
  addSign: (eventId: string, data: SignatureDataUrl, name: string | null | undefined) => UnknownAction;
  /** Gives the store action that removes the signature. */
  deleteSign: (eventId: string) => UnknownAction;
  /** Handed back with every save ("ClientSignature", "WorkerSignature" or none). */
  signatureName?: string | null;
  /** Names this control's canvas, so that two controls on a page keep apart. */
  identifier?: string;
  /** Key of the opening button's label. */
  buttonLabel: string;
}

export interface SignatureProps extends SignatureOwnProps {
  /** The stored signature, as the store connection hands it. */
  signatureReadOnly?: SignatureDataUrl;
  dispatch: Dispatch;
}

interface SignatureState {
  isSigning: boolean;
  isSaved: boolean;
  signatureData: SignatureDataUrl;
}

type Tap = MouseEvent | { preventDefault?: () => void } | undefined;

const cancel = (tap: Tap) => tap?.preventDefault?.();

/** The signature control without its store connection. */
export class SignatureComponent extends Component<SignatureProps, SignatureState> {
  state: SignatureState = { isSigning: false, isSaved: false, signatureData: null };

  private canvasRef = createRef<HTMLCanvasElement>();
  /** The canvas in use, and the pad drawn on it. */
  canvas: HTMLCanvasElement | null = null;
  signaturePad: SignaturePad | null = null;
  /** The pad's strokes as they stood at the last update. */
  previousStrokes: PointGroup[] = [];
  private fallbackUsed = false;

  componentDidMount() {
    orientation().add(this.onOrientationChange);
    this.attachPad();
  }

  componentDidUpdate(_props: SignatureProps, previous: SignatureState) {
    this.attachPad();
    if (this.state.isSigning && !previous.isSigning && this.canvas) revealWhole(this.canvas.closest<HTMLElement>('.plugin-signature') ?? this.canvas);
  }

  componentWillUnmount() {
    orientation().remove(this.onOrientationChange);
    this.signaturePad?.off();
    this.signaturePad = null;
    this.canvas = null;
  }

  private onOrientationChange = () => {
    if (this.canvas && this.signaturePad) this.resizeCanvas(this.canvas);
  };

  /** A new pad on the shown canvas at every update, keeping the strokes drawn so far. */
  private attachPad() {
    const canvas = this.canvasRef.current;
    if (!canvas) {
      // The pad is closed: the next one starts empty.
      this.signaturePad?.off();
      this.signaturePad = null;
      this.canvas = null;
      this.previousStrokes = [];
      return;
    }
    if (this.signaturePad) {
      this.previousStrokes = this.signaturePad.toData();
      // The old pad lets go of the canvas, so only one pad draws on it.
      this.signaturePad.off();
    }
    this.canvas = canvas;
    this.signaturePad = new SignaturePad(canvas, { backgroundColor: BACKGROUND });
    this.resizeCanvas(canvas);
  }

  /** Fits the canvas's drawing size to its shown size and the device pixel ratio, and draws the strokes again. */
  resizeCanvas(canvas: HTMLCanvasElement) {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = this.signaturePad;
    if (!pad) return;
    pad.clear();
    if (pad.isEmpty() && this.previousStrokes.length > 0) pad.fromData(this.previousStrokes);
  }

  /** The stored signature, else the one this control saved last. */
  private storedSignature(): SignatureDataUrl {
    const { signatureReadOnly } = this.props;
    if (typeof signatureReadOnly === 'string' && signatureReadOnly !== '') return signatureReadOnly;
    return this.state.isSaved ? this.state.signatureData : null;
  }

  private clearPad() {
    this.signaturePad?.clear();
  }

  resetSignature = (tap?: Tap) => {
    cancel(tap);
    this.clearPad();
  };

  cancelSignature = (tap?: Tap) => {
    cancel(tap);
    this.clearPad();
    this.setState({ isSigning: false });
  };

  saveSignature = (tap?: Tap) => {
    cancel(tap);
    const pad = this.signaturePad;
    const data: SignatureDataUrl = !pad || pad.isEmpty() ? null : pad.toDataURL('image/svg+xml');
    if (data === null) {
      // Nothing drawn saves nothing: a stored signature stays as it was, and without one the
      // mission keeps none (the server is never told that an empty pad was signed).
      this.setState({ isSigning: false });
      return;
    }
    this.props.dispatch(this.props.addSign(this.props.eventId, data, this.props.signatureName));
    this.fallbackUsed = false;
    this.setState({ isSigning: false, isSaved: true, signatureData: data });
  };

  deleteSignature = (tap?: Tap) => {
    cancel(tap);
    this.clearPad();
    this.props.dispatch(this.props.deleteSign(this.props.eventId));
    this.setState({ isSigning: false, isSaved: false, signatureData: null });
  };

  /** Opens the pad over the saved signature; the stored one changes only when a new one is saved. */
  updateSignature = (tap?: Tap) => {
    cancel(tap);
    this.clearPad();
    this.setState({ isSigning: true });
  };

  private openPad = (tap: Tap) => {
    cancel(tap);
    this.setState({ isSigning: true });
  };

  private onImageError = (event: { currentTarget: HTMLImageElement }) => {
    if (this.fallbackUsed) return;
    this.fallbackUsed = true;
    event.currentTarget.src = FALLBACK_SIGNATURE_SRC;
  };

  defineDefaultIHM(): ReactNode {
    return (
      <Button
        className="plugin-signature-btn plugin-signature-btn-fullsize"
        svgIcon="draw"
        svgIconProps={{ size: 24, className: 'svg-icon plugin-signature-icon float-right' }}
        onClick={this.openPad}
      >
        <Message id={this.props.buttonLabel} />
      </Button>
    );
  }

  defineSigningIHM(): ReactNode {
    return (
      <div className="plugin-signature">
        <canvas ref={this.canvasRef} className={classList('plugin-signature-canvas', this.props.identifier)} />
        <Button className="plugin-signature-btn plugin-signature-btn-fullsize" svgIcon="replay" svgIconProps={{ size: 24 }} onClick={this.resetSignature}>
          <Message id="task.buttonReset" />
        </Button>
        <div className="plugin-signature-nav" role="navigation">
          <Button className="plugin-signature-btn plugin-signature-btn-halfsize" onClick={this.cancelSignature}>
            <Message id="settings.buttonCancel" />
          </Button>
          <Button className="plugin-signature-btn plugin-signature-btn-halfsize" onClick={this.saveSignature}>
            <Message id="settings.buttonSave" />
          </Button>
        </div>
      </div>
    );
  }

  defineSavedIHM(signature: string): ReactNode {
    return (
      <div id="signature" className="plugin-signature">
        <img id="imageSign" src={signatureSource(signature)} alt="" onError={this.onImageError} />
        <div className="plugin-signature-nav" role="navigation">
          <Button className="plugin-signature-btn plugin-signature-btn-halfsize" onClick={this.deleteSignature}>
            <Message id="task.buttonDelete" />
          </Button>
          <Button className="plugin-signature-btn plugin-signature-btn-halfsize" onClick={this.updateSignature}>
            <Message id="task.buttonUpdate" />
          </Button>
        </div>
      </div>
    );
  }

  render(): ReactNode {
    const stored = this.storedSignature();
    const view = this.state.isSigning ? this.defineSigningIHM() : stored !== null ? this.defineSavedIHM(stored) : this.defineDefaultIHM();
    return <div className={classList('plugin-signature-control', this.props.identifier)}>{view}</div>;
  }
}

/** Room left between the pad and the bars, in CSS px. */
const REVEAL_MARGIN = 8;

/**
 * Scrolls the block, when it is not whole in view, to lie between its page's header and bottom bar
 * (which stand over the content): a pad opened low on the screen would else open under the send bar.
 * A block taller than that room shows its top.
 */
export function revealWhole(block: HTMLElement) {
  const page = block.closest('.ui-page');
  const header = page?.querySelector('.ui-header')?.getBoundingClientRect();
  const bar = page?.querySelector('.position-footer')?.getBoundingClientRect();
  const top = (header && header.height > 0 ? header.bottom : 0) + REVEAL_MARGIN;
  const bottom = (bar && bar.height > 0 ? bar.top : window.innerHeight) - REVEAL_MARGIN;
  const box = block.getBoundingClientRect();
  let shift = 0;
  if (box.bottom > bottom) shift = box.bottom - bottom;
  if (box.top - shift < top) shift = box.top - top;
  if (Math.abs(shift) < 1) return;
  const scroller = scrollingAncestor(block);
  if (scroller) scroller.scrollTop += shift;
  else window.scrollBy(0, shift);
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

interface OrientationSource {
  add(listener: () => void): void;
  remove(listener: () => void): void;
}

/** The device's orientation changes: the screen's own event where there is one, else the window's. */
function orientation(): OrientationSource {
  const screenOrientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (screenOrientation && typeof screenOrientation.addEventListener === 'function') {
    return {
      add: (l) => screenOrientation.addEventListener('change', l),
      remove: (l) => screenOrientation.removeEventListener('change', l),
    };
  }
  return {
    add: (l) => window.addEventListener('orientationchange', l),
    remove: (l) => window.removeEventListener('orientationchange', l),
  };
}

/** The signature control connected to the store: the owner's stored signature comes in as `signatureReadOnly`. */
export const Signature = connect((_state: unknown, own: SignatureOwnProps) => ({ signatureReadOnly: own.sign ?? null }))(SignatureComponent);

export default Signature;
