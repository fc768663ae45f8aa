// The body of one tab of the scan page: reads a parcel code with the device's barcode scanner or as
// typed by the worker, turns it into a scan record of the tab's status stamped with the current time
// and hands it to the page, which decides; lists the tab's parcels; carries the bar of scan actions.
// An accepted code that is a web address opens in the system browser on a phone.
import { Component, type MouseEvent, type ReactNode } from 'react';
import SVGIcon from 'zt-components/svg-icon';
import { Icons } from 'icons/zt-base';
import { Message } from 'zt-ui-utils/intl';
import { getPlatform, type ScanOptions } from 'platform/index';
import { Footer, ListView } from 'qn-mobile/components/base-components';
import { formatToJSONLocalDate } from 'qn-mobile/utils/agenda-dates';
import { ScanItem, type ScanItemRecord } from 'qn-mobile/components/list-components';
import { NavbarLink, Navbar } from 'qn-mobile/components/navbar-components';
import { Textarea } from 'qn-mobile/components/form-components';
import { ConfirmPopup, PopupAlert, closePopup, openPopup, returnBtnParameters, type PopupHandle } from 'qn-mobile/components/popup-components';
import { scanFieldNames } from 'qn-mobile/components/scan-status';

/** The tabs of the scan page: each scanning tab's id is also the status its scans get. */
export type ScanTab = 'PickupFromDepot' | 'DeliveryToDepot' | 'DeliveryToCustomer' | 'PickupFromCustomer' | 'Fulfillment';

export const FULFILLMENT_TAB = 'Fulfillment';

export const SCAN_OPTIONS: Readonly<ScanOptions> = Object.freeze({
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: true,
  saveHistory: true,
  prompt: 'Place the barcode inside the scan area',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417,DATA_MATRIX,UPC_E,UPC_A,EAN_8,EAN_13,CODE_128,CODE_39,ITF',
  orientation: 'portrait',
  disableSuccessBeep: false,
});

/** An accepted web address opens this long after its scan. */
export const OPEN_URL_DELAY = 500;

const PHONE_AGENT = /Android|iPhone|iPad/;

/** An absolute http or https address; anything else (javascript:, intent:, a relative text) is not. */
export function scannedWebUrl(code: string): string | undefined {
  try {
    const url = new URL(code.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The scan record of a code in a tab: its status and the time of the scan of that kind. */
export function scanRecord(code: string, tabId: string, now: Date = new Date()): ScanItemRecord {
  return { qrcode: code, status: tabId, iconStyle: tabId, [scanFieldNames(tabId).datetime]: formatToJSONLocalDate(now) };
}

export interface ScanComponentProps {
  /** The tab's parcels, already sorted by the page. */
  items: ScanItemRecord[];
  tabId: ScanTab | string;
  /** The page's scan decision; it sets `addParcel` on the component it is given when it accepts. */
  addFunc?: (record: ScanItemRecord, component: ScanComponent) => void;
  /** The begin-tour check ("PickupFromDepot" only). */
  beginFunc?: () => void;
  deleteFunc?: (record: ScanItemRecord) => void;
  historyFunc?: () => void;
  settings?: { timeFormat?: string; [setting: string]: unknown };
}

interface ScanComponentState {
  manualCode: string;
}

export class ScanComponent extends Component<ScanComponentProps, ScanComponentState> {
  state: ScanComponentState = { manualCode: '' };

  /** Set by the page when it accepts the scan it was handed; read and cleared right after. */
  addParcel = false;

  // Attached dialogs: the mobile-only alert and the typed-entry dialog.
  popup: PopupHandle | null = null;
  confirm: PopupHandle | null = null;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Camera scan: the device's scanner, or the mobile-only alert without one. */
  handleScan = (): void => {
    const scanner = getPlatform().barcodeScanner;
    if (!scanner) {
      openPopup(this, 'popup');
      return;
    }
    scanner.scan({ ...SCAN_OPTIONS }).then(
      (result) => {
        if (!this.mounted || !result || result.cancelled || typeof result.text !== 'string' || result.text === '') return;
        this.scannerFunc(scanRecord(result.text, this.props.tabId));
      },
      (error: unknown) => console.error('Scanning failed : ' + String((error as Error)?.message ?? error)),
    );
  };

  /** The typed code, when there is one. */
  handleManualScan = (): void => {
    const code = this.state.manualCode;
    if (code === '') return;
    this.scannerFunc(scanRecord(code, this.props.tabId));
    this.setState({ manualCode: '' });
  };

  /** Hands the record to the page; an accepted web address opens in the system browser. */
  scannerFunc(record: ScanItemRecord): void {
    this.addParcel = false;
    this.props.addFunc?.(record, this);
    const code = typeof record.qrcode === 'string' ? record.qrcode : '';
    if (this.addParcel && (code.includes('https:') || code.includes('http:'))) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.openAddress(code);
      }, OPEN_URL_DELAY);
      this.timers.add(timer);
    }
    this.addParcel = false;
  }

  private openAddress(code: string): void {
    const platform = getPlatform();
    if (!PHONE_AGENT.test(platform.device.userAgent())) return;
    const url = scannedWebUrl(code);
    if (url) platform.browser.open(url, '_system', 'location=yes');
  }

  openManualPopup = (event?: MouseEvent<HTMLElement>): void => {
    event?.preventDefault();
    openPopup(this, 'confirm');
  };

  private tap(action: (() => void) | undefined) {
    return (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      action?.();
    };
  }

  private barIcon(name: string, size = 32): ReactNode {
    return <SVGIcon raw name={name} collection={Icons} color="white" size={size} />;
  }

  scanItemsList(): ReactNode {
    const { items, tabId, settings, deleteFunc } = this.props;
    const isFulfillment = tabId === FULFILLMENT_TAB;
    const seen = new Map<string, number>();
    const rows = (Array.isArray(items) ? items : []).map((item, index) => {
      const code = typeof item?.qrcode === 'string' ? item.qrcode : '';
      const n = seen.get(code) ?? 0;
      seen.set(code, n + 1);
      return (
        <ScanItem
          key={n === 0 ? code : code + '#' + n}
          item={item}
          index={index}
          isFulfillmentTab={isFulfillment}
          settings={settings}
          deleteAction={(record) => deleteFunc?.(record)}
        />
      );
    });
    const withBegin = tabId === 'PickupFromDepot';
    return (
      <>
        {rows.length > 0 ? <ListView>{rows}</ListView> : <Message id="appli.msgNoDetails" as="p" className="qnm-list-empty" />}
        {!isFulfillment && (
          <Footer>
            <Navbar className="ui-navbar scan-navbar" currentNavClass={withBegin ? 'd' : 'c'}>
              <NavbarLink uiBlockType="a" href="#" id="scan-camera" className="scan-bar-button" onClick={this.tap(this.handleScan)}>
                {this.barIcon('barcode_scan')}
              </NavbarLink>
              <NavbarLink uiBlockType="b" href="#" id="scan-keyboard" className="scan-bar-button" onClick={this.tap(() => this.openManualPopup())}>
                {this.barIcon('keyboard_outline', 34)}
              </NavbarLink>
              {withBegin && (
                <NavbarLink uiBlockType="c" href="#" id="scan-begin" className="scan-bar-button" onClick={this.tap(this.props.beginFunc)}>
                  {this.barIcon('check')}
                </NavbarLink>
              )}
              <NavbarLink uiBlockType={withBegin ? 'd' : 'c'} href="#" id="scan-history" className="scan-bar-button" onClick={this.tap(this.props.historyFunc)}>
                {this.barIcon('history')}
              </NavbarLink>
            </Navbar>
          </Footer>
        )}
      </>
    );
  }

  getManualPopup(): ReactNode {
    return (
      <ConfirmPopup
        component={this}
        titleString="scan.manualCode"
        buttonsArray={[
          returnBtnParameters('settings.buttonCancel', false, () => closePopup(this, 'confirm')),
          returnBtnParameters('appli.alertOk', true, () => {
            closePopup(this, 'confirm');
            this.handleManualScan();
          }),
        ]}
      >
        <Message id="scan.manualCodelabel" as="label" htmlFor="manual_scan" className="label-input-field" />
        <Textarea
          id="manual_scan"
          name="manual_scan"
          value={this.state.manualCode}
          onChange={(manualCode) => this.setState({ manualCode })}
        />
      </ConfirmPopup>
    );
  }

  render(): ReactNode {
    return (
      <div className="scan-component" data-tab={this.props.tabId}>
        <PopupAlert component={this} idTitle="appli.warning" idText={['appli.mobileOnly.text1', 'appli.mobileOnly.text2']} />
        {this.getManualPopup()}
        {this.scanItemsList()}
      </div>
    );
  }
}

export default ScanComponent;
