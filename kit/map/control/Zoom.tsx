// The kit's zoom buttons: zoom in and out with an animated, eased zoom, and an optional custom button.
import { Component, createElement } from 'react';
import { useText } from 'zt-ui-utils/intl';
import type OlMap from 'ol/Map';
import Control from 'ol/control/Control';
import { easeOut } from 'ol/easing';
import { CLASS_CONTROL, CLASS_UNSELECTABLE } from 'ol/css';
import { minus_circle_outline, plus_circle_outline, zoom_out_map } from 'icons/zt-base';
import type { PathRecord } from 'icons/path-record';

const ZOOM_DURATION_MS = 250;

/** The buttons' accessible names: they show only an icon. */
export interface ZoomNames {
  zoomIn?: string;
  zoomOut?: string;
  custom?: string;
}

export class ZoomControl extends Control {
  private readonly onClickCustomZoom?: () => void;

  constructor(onClickCustomZoom?: () => void, names: ZoomNames = {}) {
    const element = document.createElement('div');
    element.className = 'ol-zoom ' + CLASS_UNSELECTABLE + ' ' + CLASS_CONTROL;
    super({ element });
    this.onClickCustomZoom = onClickCustomZoom;
    if (onClickCustomZoom) element.appendChild(this.createBtn('ol-zoom-custom', zoom_out_map, 0, names.custom));
    element.appendChild(this.createBtn('ol-zoom-in', plus_circle_outline, 1, names.zoomIn));
    element.appendChild(this.createBtn('ol-zoom-out', minus_circle_outline, -1, names.zoomOut));
  }

  /** The control's box, holding its buttons. */
  getElement(): HTMLElement {
    return this.element as HTMLElement;
  }

  createBtn(className: string, icon: PathRecord[], delta: number, name?: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.className = className;
    button.type = 'button';
    if (name) button.setAttribute('aria-label', name);
    const span = document.createElement('span');
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('width', '22px');
    svg.setAttribute('height', '22px');
    svg.setAttribute('fill', '#fff');
    svg.setAttribute('viewBox', '0 0 24 24');
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    // Our icon set spreads a glyph over several records (the ring, then the sign): all make the glyph.
    path.setAttribute('d', icon.map((record) => record.d).join(' '));
    svg.appendChild(path);
    span.appendChild(svg);
    button.appendChild(span);
    button.addEventListener('click', (event) => this.handleClick_(delta, event), false);
    return button;
  }

  handleClick_(delta: number, event: Event) {
    event.preventDefault();
    if (delta === 0) this.onClickCustomZoom?.();
    else this.zoomByDelta_(delta);
  }

  zoomByDelta_(delta: number) {
    const view = this.getMap()?.getView();
    const current = view?.getZoom();
    if (!view || current === undefined) return;
    const target = view.getConstrainedZoom(current + delta);
    // A click during an animation starts from the zoom reached so far.
    if (view.getAnimating()) view.cancelAnimations();
    view.animate({ zoom: target, duration: ZOOM_DURATION_MS, easing: easeOut });
  }
}

export interface ZoomProps {
  map?: OlMap | null;
  onClickCustomZoom?: () => void;
}

class ZoomButtons extends Component<ZoomProps & { names: ZoomNames }> {
  control: ZoomControl | null = null;

  componentDidMount() {
    this.componentDidUpdate();
  }

  componentDidUpdate() {
    if (this.control || !this.props.map) return;
    this.control = new ZoomControl(this.props.onClickCustomZoom, this.props.names);
    this.props.map.addControl(this.control);
  }

  componentWillUnmount() {
    if (this.control) this.props.map?.removeControl(this.control);
    this.control = null;
  }

  render() {
    return null;
  }
}

/** The zoom buttons of a map, named from the string table. */
export default function Zoom(props: ZoomProps) {
  const names: ZoomNames = { zoomIn: useText('map.zoomIn'), zoomOut: useText('map.zoomOut') };
  return createElement(ZoomButtons, { ...props, names });
}
