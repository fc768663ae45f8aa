// The auto-placed info bubble: a box anchored to a map point, on whichever of six sides of the point
// fits in the map, placed again after every move of the map.
import { Component, createRef, type ReactNode } from 'react';
import type OlMap from 'ol/Map';
import Overlay, { type Positioning } from 'ol/Overlay';
import { fromLonLat } from 'ol/proj';
import { unByKey } from 'ol/Observable';
import type { EventsKey } from 'ol/events';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { calcAutoPosition } from 'zt-ui-utils/position';
import { BubbleBox, isInside, restoreBox } from 'zt-components/map/bubble-box';

export interface BubblePosition {
  lon: number;
  lat: number;
  [member: string]: unknown;
}

export interface InfoBubbleProps {
  map?: OlMap | null;
  header?: string | null;
  content?: ReactNode;
  position?: BubblePosition | null;
  /**
   * Pixels kept clear above and below the point, before POINTER_GAP is added. The defaults 32 and
   * 2 put the box 42 px above the point or 12 px below it.
   */
  offset?: { top: number; bottom: number };
  isClosable?: boolean;
  autoPan?: boolean;
  onCloseInfoBubble?: () => void;
}

/**
 * The first word names the side of the point on which the box lies. A name added here needs its
 * own case in getOffsetForPositioning, or it falls into the default there, which serves 'top
 * center'.
 */
const PLACEMENTS = ['top center', 'top left', 'top right', 'bottom center', 'bottom left', 'bottom right'];
/**
 * Goes both into the placement search as translateX and into the final sideways offset, so a
 * change here reaches the two together.
 */
const SIDE_SHIFT = 20;
const POINTER_GAP = 10;

export default class InfoBubble extends Component<InfoBubbleProps> {
  static defaultProps = { map: null, header: null, content: null, position: null, offset: { top: 32, bottom: 2 }, isClosable: false, autoPan: true };

  readonly home = createRef<HTMLDivElement>();
  readonly box = createRef<HTMLDivElement>();
  overlay: Overlay | null = null;
  private moveKey: EventsKey | null = null;
  private clickKey: EventsKey | null = null;

  componentDidUpdate() {
    this.manageInfoBubble();
  }

  componentDidMount() {
    this.manageInfoBubble();
  }

  /**
   * The listeners go first, so that no map event can place the box again during teardown. An ol
   * Overlay moves its element into a container of its own, so the overlay leaves the map before
   * the box is handed to restoreBox with its home node.
   */
  componentWillUnmount() {
    if (this.moveKey) unByKey(this.moveKey);
    if (this.clickKey) unByKey(this.clickKey);
    this.moveKey = this.clickKey = null;
    if (this.overlay) this.props.map?.removeOverlay(this.overlay);
    this.overlay = null;
    restoreBox(this.box.current, this.home.current);
  }

  render() {
    return (
      <div ref={this.home} className="mapPopupHome">
        <BubbleBox ref={this.box} header={this.props.header} content={this.props.content} isClosable={this.props.isClosable} onClose={this.close} />
      </div>
    );
  }

  /**
   * Built from the map's id alone, so repeated placements on one map find the same anchor element
   * instead of adding another.
   */
  getAnchorNodeId(): string {
    return 'tmpInfoBubbleAnchor_' + (this.props.map as OlMap & { id?: unknown })?.id;
  }

  /**
   * Runs after mount, after each update and on 'moveend'. It is an arrow function because map.on
   * receives it without its instance.
   */
  manageInfoBubble = () => {
    const { position, content, map } = this.props;
    if (position && content) {
      this.displayInfoBubble();
      return;
    }
    if (this.box.current) this.box.current.style.display = 'none';
    if (map && this.clickKey) {
      unByKey(this.clickKey);
      this.clickKey = null;
    }
  };

  displayInfoBubble() {
    const { map, position, offset = { top: 32, bottom: 2 }, autoPan } = this.props;
    const box = this.box.current;
    if (!map || !position || !box) return;
    // This method runs again on every update and map move; without releasing the old keys, each
    // run would leave one more pair of listeners on the map.
    if (this.moveKey) unByKey(this.moveKey);
    if (this.clickKey) unByKey(this.clickKey);
    this.moveKey = map.on('moveend', this.manageInfoBubble);
    this.clickKey = map.on('singleclick', this.checkCloseInfoBubble);
    if (this.overlay) map.removeOverlay(this.overlay);
    this.overlay = null;
    // Undoes the display 'none' set by manageInfoBubble. This must come before the placement
    // search, since a hidden box has no size to fit.
    box.style.display = '';
    const point = fromLonLat([position.lon, position.lat]);
    const pixel = map.getPixelFromCoordinate(point);
    // ol gives no pixel until the map has rendered a frame. The 'moveend' listener is already set
    // by then, so the next move tries again.
    if (!pixel) return;
    const overlay = new Overlay({
      element: box,
      positioning: 'bottom-center',
      stopEvent: true,
      offset: [0, 0],
      autoPan: autoPan ? { animation: { duration: 0 } } : false,
    });
    overlay.setPosition(point);
    map.addOverlay(overlay);
    this.overlay = overlay;

    const viewport = map.getViewport() as HTMLElement;
    const anchor = this.getDomAnchorNode(map, viewport);
    const frame = viewport.getBoundingClientRect();
    // The anchor is a strip without width that stands for the point and its clearance: with the
    // default offsets it is 34 px high, 32 above the point and 2 below.
    Object.assign(anchor.style, {
      position: 'absolute',
      top: pixel[1] - offset.top - frame.top + 'px',
      left: pixel[0] - frame.left + 'px',
      width: '0px',
      height: offset.top + offset.bottom + 'px',
    });
    const placement = calcAutoPosition(box, {
      alignElt: anchor,
      constraintRect: { left: frame.left, top: frame.top, right: frame.right, bottom: frame.bottom, width: frame.width, height: frame.height },
      positionList: PLACEMENTS,
      translateX: SIDE_SHIFT,
      enlargeY: 11,
    });
    // When no side fits, the bubble is dropped for now. The listeners stay, so a later move can
    // bring it back, and clicks are ignored while the overlay is null.
    if (!placement.success || !placement.position) {
      map.removeOverlay(overlay);
      this.overlay = null;
      return;
    }
    const [positioning, shift] = this.getOffsetForPositioning(placement.position);
    overlay.setPositioning(positioning);
    overlay.setOffset(shift);
    box.setAttribute('positionning', positioning);
  }

  getDomAnchorNode(map: OlMap, viewport: HTMLElement): HTMLElement {
    const doc = this.box.current?.ownerDocument ?? document;
    let anchor = doc.getElementById(this.getAnchorNodeId());
    if (!anchor) {
      anchor = doc.createElement('div');
      anchor.id = this.getAnchorNodeId();
      viewport.appendChild(anchor);
    }
    return anchor;
  }

  /**
   * Translates a side of the point into ol's terms, where positioning names the part of the box
   * that sits at the point, so the vertical word flips. With the default offsets 'top left' gives
   * 'bottom-left' and [-20, -42]: the box's lower left corner lies 20 px left of the point and 42
   * px above it.
   */
  getOffsetForPositioning(placement: string): [Positioning, number[]] {
    const { top, bottom } = this.props.offset ?? { top: 32, bottom: 2 };
    const above = -(POINTER_GAP + top);
    const below = POINTER_GAP + bottom;
    switch (placement) {
      case 'top left':
        return ['bottom-left', [-SIDE_SHIFT, above]];
      case 'top right':
        return ['bottom-right', [SIDE_SHIFT, above]];
      case 'bottom center':
        return ['top-center', [0, below]];
      case 'bottom left':
        return ['top-left', [-SIDE_SHIFT, below]];
      case 'bottom right':
        return ['top-right', [SIDE_SHIFT, below]];
      default:
        return ['bottom-center', [0, above]];
    }
  }

  /**
   * A click outside the box just reports to the owner; the bubble disappears once the owner clears
   * position or content.
   */
  checkCloseInfoBubble = (event: MapBrowserEvent<any>) => {
    if (!this.overlay) return;
    if (!isInside(event.originalEvent?.target, this.box.current)) this.props.onCloseInfoBubble?.();
  };

  /**
   * Unlike an outside click, this takes the overlay off at once. If the owner keeps position and
   * content, the next update shows the bubble again.
   */
  close = () => {
    if (this.overlay) this.props.map?.removeOverlay(this.overlay);
    this.overlay = null;
    this.props.onCloseInfoBubble?.();
  };
}
