// The map library's scale line, as a child of the map component.
import { Component } from 'react';
import type OlMap from 'ol/Map';
import OlScaleLine, { type Units } from 'ol/control/ScaleLine';

export interface ScaleLineProps {
  map?: OlMap | null;
  units?: Units;
}

export default class ScaleLine extends Component<ScaleLineProps> {
  control: OlScaleLine | null = null;

  componentDidMount() {
    this.addControl();
  }

  componentDidUpdate() {
    this.addControl();
  }

  /**
   * Mount and each update both come here, because the map may arrive only after mounting; the
   * stored control keeps later updates from adding a second one.
   */
  addControl() {
    if (this.control || !this.props.map) return;
    // The units are read once: a later change of `units` leaves the existing control as it is.
    this.control = new OlScaleLine({ units: this.props.units });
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
