// The diagnostic page (route "/diagnostic"): what background tracking reported, the service's own
// log, and the errors of mission updates.
import { Component, Fragment } from 'react';
import { connect } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import Table from 'zt-components/base/table';
import type { TableColumn, TableRow } from 'zt-components/base/table';
import { getPlatform } from 'platform/index';
import type { RootState } from 'qn-mobile/application/main';
import { BackButton, Content, Header, Page } from 'qn-mobile/components/base-components';
import 'qn-mobile/settings/settings-pages.css';

interface DiagnosticProps {
  ztLocationResponse: unknown[];
  ztLocationPosStored: unknown[];
  ztLocationPosError: unknown[];
  /** Every failed mission update, in order. */
  logUpdateEvent: unknown[];
}

/**
 * Stays null until the service answers, and React draws nothing for null.
 */
interface DiagnosticState {
  logBgGeo: string | null;
}

/**
 * Each key ties a header to a field of the row built in creatTable, so a key, locationSucess
 * included, has to change in both places.
 */
const COLUMNS: TableColumn[] = [
  { key: 'requestSuccess', name: <Message id="diagnostic.requestSuccess" /> },
  { key: 'requestError', name: <Message id="diagnostic.requestError" /> },
  { key: 'locationSucess', name: <Message id="diagnostic.locationSuccess" /> },
  { key: 'locationError', name: <Message id="diagnostic.locationError" /> },
];

/**
 * Turns anything but an array into an empty list, so the page can call filter, map and length
 * without checks.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** An entry of a log as text: a server's detail as it came, anything else as JSON. */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  // Tested before the JSON step because an Error's message is not enumerable: JSON.stringify(new
  // Error('x')) gives "{}".
  if (entry instanceof Error) return entry.message;
  try {
    // stringify returns undefined for undefined or a function, hence the fallback. It throws on a
    // circular object or a BigInt, which the catch turns into plain String output.
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

class DiagnosticPage extends Component<DiagnosticProps, DiagnosticState> {
  state: DiagnosticState = { logBgGeo: null };

  /**
   * Kept outside the state, since changing it must not cause a render.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    // Without the geolocation service the optional chain skips the whole expression, then and
    // catch included. A rejected call is swallowed, and the log area stays empty.
    getPlatform()
      .backgroundGeolocation?.getLog()
      .then((logBgGeo) => {
        // A reply that comes after the page has closed is dropped.
        if (this.mounted) this.setState({ logBgGeo });
      })
      .catch(() => undefined);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Only the number 200 counts as a success; [200, 500, 200] gives 2 and 1, and a 201 would be
   * counted as an error.
   */
  creatTable() {
    const { ztLocationResponse, ztLocationPosStored, ztLocationPosError } = this.props;
    const row: TableRow = {
      requestSuccess: ztLocationResponse.filter((status) => status === 200).length,
      requestError: ztLocationResponse.filter((status) => status !== 200).length,
      locationSucess: ztLocationPosStored.length,
      locationError: ztLocationPosError.length,
    };
    return <Table className="qnm-diagnostic-table" columns={COLUMNS} data={[row]} hasCheckbox={false} selectable={false} compact dontTruncateHeader />;
  }

  getLogUpEvent() {
    const { logUpdateEvent } = this.props;
    // Every failed update is shown, the first one too.
    if (logUpdateEvent.length === 0) return null;
    // Entries are rendered as text, so React escapes any markup in a server's reply.
    return logUpdateEvent.map((entry, index) => (
      <Fragment key={index}>
        {entryText(entry)}
        <br />
      </Fragment>
    ));
  }

  render() {
    return (
      <Page id="DiagnosticPage">
        <Header>
          <BackButton />
          <Message id="settings.diagnostic" as="h1" className="ui-title" />
        </Header>
        <Content>
          {this.creatTable()}
          <p id="diagnostic-log-bggeo" className="qnm-diagnostic-log">
            {this.state.logBgGeo}
          </p>
          <p id="diagnostic-log-update" className="qnm-diagnostic-log">
            {this.getLogUpEvent()}
          </p>
        </Content>
      </Page>
    );
  }
}

const mapState = (state: RootState): DiagnosticProps => ({
  ztLocationResponse: list(state.settings.ztLocationResponse),
  ztLocationPosStored: list(state.settings.ztLocationPosStored),
  ztLocationPosError: list(state.settings.ztLocationPosError),
  logUpdateEvent: list(state.events.updateEventError),
});

/** Route "/diagnostic". */
export const DiagnosticView = connect(mapState)(DiagnosticPage);
