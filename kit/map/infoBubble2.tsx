// The simple info bubble: the box always above its point, centred, with the map panning to show it.
import { Component, createRef, type ReactNode } from 'react';
import type OlMap from 'ol/Map';
import Overlay from 'ol/Overlay';
import { fromLonLat } from 'ol/proj';
import { unByKey } from 'ol/Observable';
import type { EventsKey } from 'ol/events';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { BubbleBox, isInside, restoreBox } from 'zt-components/map/bubble-box';
import type { BubblePosition } from 'zt-components/map/infoBubble';

export interface InfoBubble2Props {
  map?: OlMap | null;
  header?: string | null;
  content?: ReactNode;
  position?: BubblePosition | null;
  offset?: { top: number };
  isClosable?: boolean;
  onCloseInfoBubble?: () => void;
}

/**
 * An unset flag counts as tooltips on. Once set, just the value true keeps them on: false, null or
 * 1 turn them off.
 */
const tooltipsOff = (map: OlMap) => {
  const flag = map.get('activateTooltip');
  return flag !== undefined && flag !== true;
};

export default class InfoBubble2 extends Component<InfoBubble2Props> {
  readonly home = createRef<HTMLDivElement>();
  readonly box = createRef<HTMLDivElement>();
  overlay: Overlay | null = null;
  private clickKey: EventsKey | null = null;

  /**
   * Compares props by identity over the keys of both objects, so a prop that was dropped counts as
   * a change too. Each update rebuilds the overlay and may pan the map, which a parent's render
   * with equal props must not cause. A new position object with the same numbers still counts as
   * changed.
   */
  shouldComponentUpdate(next: InfoBubble2Props): boolean {
    const current = this.props as Record<string, unknown>;
    const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
    for (const key of keys) if ((next as Record<string, unknown>)[key] !== current[key]) return true;
    return false;
  }

  render() {
    const { map } = this.props;
    // Without the box in the tree its ref is null, and addPopup then stops at its guard.
    if (!map || tooltipsOff(map)) return null;
    return (
      <div ref={this.home} className="mapPopupHome">
        <BubbleBox ref={this.box} header={this.props.header} content={this.props.content} isClosable={this.props.isClosable} onClose={this.close} />
      </div>
    );
  }

  componentDidMount() {
    this.addPopup();
  }

  componentWillUnmount() {
    this.removePopup();
  }

  addPopup() {
    const { map, position, content, offset = { top: 34 } } = this.props;
    const box = this.box.current;
    // An existing overlay also ends the call, so a rebuild needs removePopup first.
    if (this.overlay || !map || !position || !content || !box || tooltipsOff(map)) return;
    box.style.display = '';
    // The middle of the box's lower edge sits on the point and is then raised by offset.top, 34 px
    // by default.
    const overlay = new Overlay({ element: box, positioning: 'bottom-center', offset: [0, -offset.top], autoPan: { animation: { duration: 250 } } });
    map.addOverlay(overlay);
    box.setAttribute('positionning', 'bottom-center');
    // If the conversion or the positioning throws, the method still goes on to record the overlay,
    // so that removePopup can find it and take it off the map.
    try {
      overlay.setPosition(fromLonLat([position.lon, position.lat]));
    } catch {
      // The bubble stays without a position.
    }
    this.overlay = overlay;
    if (this.clickKey) unByKey(this.clickKey);
    this.clickKey = map.on('singleclick', this.checkCloseInfoBubble);
  }

  /**
   * The order matters: addPopup does nothing while this.overlay is set, so the old one has to go
   * before the new props can take effect.
   */
  componentDidUpdate() {
    this.removePopup();
    this.addPopup();
  }

  /**
   * Does nothing when no overlay was added, so unmounting or updating without a bubble needs no
   * check. The box is handed to restoreBox after the overlay has left the map.
   */
  removePopup() {
    if (!this.overlay) return;
    this.props.map?.removeOverlay(this.overlay);
    if (this.clickKey) unByKey(this.clickKey);
    this.clickKey = null;
    this.overlay = null;
    restoreBox(this.box.current, this.home.current);
  }

  /**
   * Just tells the owner; the overlay stays until changed props or unmounting remove it.
   */
  close = () => {
    this.props.onCloseInfoBubble?.();
  };

  checkCloseInfoBubble = (event: MapBrowserEvent<any>) => {
    if (!this.overlay) return;
    if (!isInside(event.originalEvent?.target, this.box.current)) this.props.onCloseInfoBubble?.();
  };
}
