// Selection drawing: the user draws a point, a polygon, a freehand outline, a circle or a rectangle
// on the map, and the owner gets the shape as WKT in EPSG:4326.
import { Component } from 'react';
import type OlMap from 'ol/Map';
import Draw, { createBox, type DrawEvent } from 'ol/interaction/Draw';
import VectorSource from 'ol/source/Vector';
import WKT from 'ol/format/WKT';
import { fromCircle } from 'ol/geom/Polygon';
import type { Circle } from 'ol/geom';
import type { Type } from 'ol/geom/Geometry';
import { unByKey } from 'ol/Observable';
import type { EventsKey } from 'ol/events';
import { createMeasureTooltip, drawRadius, removeRadiusTooltip } from 'zt-components/map/mapUtils';

export const SELECT_MODE_POINT = 'SELECT_MODE_POINT';
export const SELECT_MODE_POLYGON = 'SELECT_MODE_POLYGON';
export const SELECT_MODE_FREEHAND = 'SELECT_MODE_FREEHAND';
export const SELECT_MODE_CIRCLE = 'SELECT_MODE_CIRCLE';
export const SELECT_MODE_RECTANGLE = 'SELECT_MODE_RECTANGLE';

/**
 * Rectangle and circle are both drawn as OpenLayers type Circle, the rectangle being shaped by
 * createBox. The table also decides which modes exist: follow draws nothing for a string without
 * an entry here.
 */
const GEOMETRY_OF_MODE: Record<string, Type> = {
  [SELECT_MODE_POINT]: 'Point',
  [SELECT_MODE_POLYGON]: 'Polygon',
  [SELECT_MODE_FREEHAND]: 'Polygon',
  [SELECT_MODE_CIRCLE]: 'Circle',
  [SELECT_MODE_RECTANGLE]: 'Circle',
};

export interface SelectLayerProps {
  map?: OlMap | null;
  selectMode?: string | null;
  resetAfterSelectModeChanged?: boolean;
  activationConditionFct?: () => boolean;
  displayRadius?: boolean;
  formatRadius?: (value: number) => unknown;
  onStartDrawSelect?: () => void;
  onDrawSelect?: (selection: { geometry: string }) => void;
}

/**
 * Pause between a release on the map and taking the radius tooltip down; a drawend within it
 * cancels the timer and does the removal itself.
 */
const END_TOOLTIP_DELAY_MS = 50;
const REBUILD_DELAY_MS = 200;

export default class SelectLayer extends Component<SelectLayerProps> {
  static defaultProps = { map: null, selectMode: null, resetAfterSelectModeChanged: false, displayRadius: false, onDrawSelect: () => undefined };

  interaction: Draw | null = null;
  /**
   * The map the interaction was added to, which is the one to remove it from even when the map
   * prop has since become null.
   */
  private interactionMap: OlMap | null = null;
  private pointerUpKey: EventsKey | null = null;
  private tooltipTimer: ReturnType<typeof setTimeout> | null = null;
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;
  private radiusKey: EventsKey | null = null;
  private tooltipStarted = false;
  private unmounted = false;

  render() {
    // The interaction follows the props on every render; it is kept on the map, not in the view.
    return null;
  }

  componentDidMount() {
    this.follow();
  }

  componentDidUpdate(prev: SelectLayerProps) {
    if (prev.selectMode !== this.props.selectMode && this.props.resetAfterSelectModeChanged) {
      // The old interaction has to go before follow runs, as displaySelectLayer returns early
      // while one exists. Without resetAfterSelectModeChanged, a switch between drawing modes
      // keeps the old interaction for the time being, and the rebuild after a finished shape picks
      // up the new mode.
      this.deleteSelectLayer();
    }
    this.follow();
  }

  componentWillUnmount() {
    // Nothing may act on a map that is gone: the interaction, its listener and both timers go too.
    this.unmounted = true;
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
    this.deleteSelectLayer();
    // deleteSelectLayer has just cancelled any pending tooltip removal, so the tooltip of a circle
    // still being drawn has to be taken down here.
    if (this.tooltipStarted) removeRadiusTooltip();
  }

  private follow() {
    const { map, selectMode } = this.props;
    if (map && selectMode && GEOMETRY_OF_MODE[selectMode]) this.displaySelectLayer();
    else this.deleteSelectLayer();
  }

  private active = () => !this.props.activationConditionFct || this.props.activationConditionFct();

  displaySelectLayer() {
    const { map, selectMode } = this.props;
    if (this.interaction || !map || !selectMode) return;
    const type = GEOMETRY_OF_MODE[selectMode];
    if (!type) return;
    // True for freehand, circle and rectangle, which are drawn by dragging; points and polygons
    // are set click by click.
    const freehandModes = selectMode !== SELECT_MODE_POINT && selectMode !== SELECT_MODE_POLYGON;
    const draw = new Draw({
      source: new VectorSource(),
      type,
      geometryFunction: selectMode === SELECT_MODE_RECTANGLE ? createBox() : undefined,
      // Asked again at each press, so a changed activationConditionFct takes effect without a new
      // interaction.
      condition: () => this.active(),
      freehandCondition: () => freehandModes && this.active(),
    });
    // The handler gets the mode this interaction was built for, since the prop may have changed by
    // the time drawing starts.
    const mode = selectMode;
    draw.on('drawstart', (event) => this.handleStartDraw(event, mode));
    draw.on('drawend', (event) => this.handleEndDraw(event));
    // This listener sits on the map itself, so removing the interaction does not end it; its key
    // is kept for deleteSelectLayer.
    this.pointerUpKey = map.on('pointerup' as any, this.handleEndDrawByPointerUp);
    map.addInteraction(draw);
    this.interaction = draw;
    this.interactionMap = map;
  }

  handleStartDraw(event: DrawEvent, mode: string) {
    this.props.onStartDrawSelect?.();
    const map = this.props.map;
    if (mode === SELECT_MODE_CIRCLE && this.props.displayRadius && map) {
      createMeasureTooltip(map);
      this.tooltipStarted = true;
      const geometry = event.feature.getGeometry();
      // A circle that was begun but never finished still has its listener here; drop it before
      // following the new one.
      if (this.radiusKey) unByKey(this.radiusKey);
      this.radiusKey = geometry ? geometry.on('change', (change) => drawRadius(change, map, this.props.formatRadius)) : null;
    }
  }

  handleEndDrawByPointerUp = () => {
    if (this.tooltipTimer) clearTimeout(this.tooltipTimer);
    this.tooltipTimer = setTimeout(() => {
      this.tooltipTimer = null;
      removeRadiusTooltip();
    }, END_TOOLTIP_DELAY_MS);
  };

  handleEndDraw(event: DrawEvent) {
    if (this.tooltipTimer) clearTimeout(this.tooltipTimer);
    this.tooltipTimer = null;
    const map = this.props.map ?? this.interactionMap;
    let geometry = event.feature.getGeometry()!;
    // WKT has no circle, so it becomes a polygon of 32 sides, a ring of 33 points with the last
    // repeating the first. A rectangle is already a polygon here and passes unchanged.
    if (geometry.getType() === 'Circle') geometry = fromCircle(geometry as Circle, 32);
    const projection = map?.getView().getProjection() ?? 'EPSG:3857';
    const text = new WKT().writeGeometry(geometry, { dataProjection: 'EPSG:4326', featureProjection: projection });
    this.props.onDrawSelect?.({ geometry: text });
    if (this.radiusKey) unByKey(this.radiusKey);
    this.radiusKey = null;
    if (this.tooltipStarted) removeRadiusTooltip();
    this.tooltipStarted = false;
    if (this.rebuildTimer) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      // onDrawSelect may have unmounted the component before this timer was set, too late for
      // componentWillUnmount to clear it.
      if (this.unmounted) return;
      this.deleteSelectLayer();
      this.follow();
    }, REBUILD_DELAY_MS);
  }

  deleteSelectLayer() {
    const map = this.interactionMap;
    if (this.interaction && map) map.removeInteraction(this.interaction);
    if (this.pointerUpKey) unByKey(this.pointerUpKey);
    this.pointerUpKey = null;
    if (this.tooltipTimer) clearTimeout(this.tooltipTimer);
    this.tooltipTimer = null;
    this.interaction = null;
    this.interactionMap = null;
  }
}
