/*
 * Drives the scan tab through its rendered page, with a scripted container standing in for the
 * phone's plugins: it answers their calls and keeps a record of them. The rendering tests share
 * one order: `phone` installs the container, `show` renders the tab, and `tap` clicks a cell by
 * its id. Results are then read from the records handed to `addFunc`, from the container's call
 * log or from the DOM. The container and the platform state are global to the window, so each
 * test's leftovers are cleared before the next one starts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { resetPlatform } from 'platform/index';
import { installScriptedContainer, type ScriptedContainer, type ScriptedContainerOptions } from 'platform/scripted-container';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import { ScanComponent, scanRecord, type ScanComponentProps } from 'qn-mobile/components/scan-component';

let container: ScriptedContainer | undefined;

/**
 * The caller's options are spread last, so a test can replace the Android user agent or add a
 * script. The platform is reset after the install, so that nothing held from before outlives the
 * change of container.
 */
function phone(options: ScriptedContainerOptions = {}) {
  container = installScriptedContainer(window, { autoReady: false, userAgent: 'Mozilla/5.0 (Linux; Android 13)', ...options });
  resetPlatform();
  return container;
}

/**
 * `addFunc` comes after the spread props, so the recording mock takes the place of a test's own
 * function and calls that one itself. A test that passes none still gets its records, but nothing
 * then sets `addParcel`.
 */
function show(props: Partial<ScanComponentProps> = {}) {
  const records: ScanItemRecord[] = [];
  const addFunc = vi.fn((record: ScanItemRecord, component: ScanComponent) => {
    records.push(record);
    if (props.addFunc) props.addFunc(record, component);
  });
  const view = render(
    <StringSource strings={en}>
      <MemoryRouter>
        <ScanComponent items={[]} tabId="PickupFromDepot" {...props} addFunc={addFunc} />
      </MemoryRouter>
    </StringSource>,
  );
  // The async `act` lets the promises started by the click settle before the test goes on, as the
  // scanner's answer does not come within the click itself.
  const tap = async (id: string) => {
    await act(async () => {
      fireEvent.click(view.container.querySelector('#' + id)!);
    });
  };
  return { view, records, addFunc, tap };
}

/**
 * The page gives its verdict by setting `addParcel` on the component it receives; a return value
 * plays no part.
 */
const accept = (_record: ScanItemRecord, component: ScanComponent) => {
  component.addParcel = true;
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back first, as the address tests fake them. The container is removed before the
// platform is reset, so the reset does not find the old one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { __container?: unknown }).__container;
  container = undefined;
  resetPlatform();
});

describe('the scan record', () => {
  it('carries the tab as status and row colour, and the time in the field of its kind', () => {
    // Months count from zero, so 5 is June. The date is built in local time and expected back as
    // local time without a zone, which keeps the result the same in any time zone.
    const at = new Date(2025, 5, 2, 10, 5, 9);
    expect(scanRecord('P1', 'DeliveryToDepot', at)).toEqual({
      qrcode: 'P1',
      status: 'DeliveryToDepot',
      iconStyle: 'DeliveryToDepot',
      datetimeDeliveryToDepot: '2025-06-02T10:05:09',
    });
  });
});

describe('camera scan', () => {
  it('hands the read code to the page, with the scanner settings of a parcel scan', async () => {
    const c = phone({ script: { 'barcodeScanner.scan': { value: { text: 'P1', format: 'QR_CODE', cancelled: false } } } });
    const { records, tap } = show({ tabId: 'PickupFromCustomer' });
    await tap('scan-camera');
    expect(records.map((r) => [r.qrcode, r.status])).toEqual([['P1', 'PickupFromCustomer']]);
    // `[0][0]` is the first argument of the first call. `toMatchObject` checks the settings listed
    // here and tolerates further ones.
    expect(c.callsTo('barcodeScanner.scan')[0][0]).toMatchObject({
      preferFrontCamera: false,
      torchOn: true,
      prompt: 'Place the barcode inside the scan area',
      resultDisplayDuration: 500,
      formats: 'QR_CODE,PDF_417,DATA_MATRIX,UPC_E,UPC_A,EAN_8,EAN_13,CODE_128,CODE_39,ITF',
      orientation: 'portrait',
      disableSuccessBeep: false,
    });
  });

  // The cancelled answer still carries the text P1, so the case passes only if the flag itself is
  // heeded, not merely an empty text.
  it.each([
    ['a cancelled scan', { value: { text: 'P1', format: 'QR_CODE', cancelled: true } }],
    ['a scanner failure', { error: new Error('camera busy') }],
  ])('%s changes nothing', async (_case, answer) => {
    phone({ script: { 'barcodeScanner.scan': answer } });
    const { addFunc, tap } = show();
    await tap('scan-camera');
    expect(addFunc).not.toHaveBeenCalled();
  });

  it('without the phone scanner shows the mobile-only alert; typing a code still works', async () => {
    phone({ absent: ['barcodeScanner'] });
    const { records, tap, view } = show();
    await tap('scan-camera');
    // Dialogs are looked up from `document`, since they are rendered in a portal and not inside
    // the view's container.
    expect(document.querySelector('.portal .alert-popup')?.textContent).toContain(en['appli.mobileOnly.text1']);
    await tap('scan-keyboard');
    fireEvent.change(document.querySelector('#manual_scan')!, { target: { value: 'TYPED-1' } });
    await act(async () => fireEvent.click([...document.querySelectorAll('.portal .confirm-popup .popup-button')].find((b) => b.textContent === 'OK')!));
    expect(records.map((r) => r.qrcode)).toEqual(['TYPED-1']);
    expect(view.container.isConnected).toBe(true);
  });

  it('OK with an empty code records nothing', async () => {
    phone();
    const { addFunc, tap } = show();
    await tap('scan-keyboard');
    await act(async () => fireEvent.click([...document.querySelectorAll('.portal .confirm-popup .popup-button')].find((b) => b.textContent === 'OK')!));
    expect(addFunc).not.toHaveBeenCalled();
  });
});

describe('a scanned web address', () => {
  // Changes the script of a container already installed, so it must run before the tap that starts
  // the scan.
  const scanned = (c: ScriptedContainer, text: string) => {
    c.script['barcodeScanner.scan'] = { value: { text, format: 'QR_CODE', cancelled: false } };
  };

  // The last column lists the addresses expected to open. The user agent and the verdict vary as
  // well as the code: the same https address opens on Android once accepted, but not when refused
  // or on a desktop. The last three codes contain "http:" without starting with it, so a plain
  // substring search would wrongly let them through.
  it.each([
    ['an accepted https address on Android', 'https://track.example/P1', 'Android 13', accept, ['https://track.example/P1']],
    ['an accepted http address on an iPhone', 'http://track.example/P1', 'iPhone OS 17', accept, ['http://track.example/P1']],
    ['a refused address', 'https://track.example/P1', 'Android 13', undefined, []],
    ['an accepted address on a desktop', 'https://track.example/P1', 'X11; Linux x86_64', accept, []],
    ['a code that only holds "http:" but is no web address', 'javascript:alert(1)//http:', 'Android 13', accept, []],
    ['a code that only names http: inside it', 'BOX-http:42', 'Android 13', accept, []],
    ['a relative text, which the page would read against its own address', '/parcel/http:42', 'Android 13', accept, []],
  ])('%s', async (_case, code, agent, addFunc, opened) => {
    // Only the timeout functions are faked; promises keep running for real, so the scan can finish
    // while the delayed opening waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = phone({ userAgent: 'Mozilla/5.0 (' + agent + ')' });
    scanned(c, code);
    const { tap } = show({ addFunc });
    await tap('scan-camera');
    // Checked before the clock moves: the address must not open at once, only within the next 500
    // ms.
    expect(c.callsTo('browser.open')).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // One expected address becomes one call with its two fixed arguments; an empty list demands
    // that no call was made.
    expect(c.callsTo('browser.open')).toEqual(opened.map((url) => [url, '_system', 'location=yes']));
  });

  // The tab is unmounted between the scan and the delayed opening, and the clock then runs 1000
  // ms, well past the 500 ms at which the address would have opened.
  it('opens nothing once the tab has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = phone();
    scanned(c, 'https://track.example/P1');
    const { tap, view } = show({ addFunc: accept });
    await tap('scan-camera');
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.callsTo('browser.open')).toEqual([]);
  });
});

describe('the list and its bar', () => {
  const items = [{ itemName: 'P1', qrcode: 'P1', status: 'PickupFromDepot', iconStyle: 'PickupFromDepot', event: { id: 'M1', customerName: 'Bakery' } }];

  // The one row has the status PickupFromDepot yet is expected under all three tabs, so the
  // component must show the items it is given without filtering them by status. Fulfillment keeps
  // the row but has neither bar cells nor a delete control.
  it.each([
    ['PickupFromDepot', ['scan-camera', 'scan-keyboard', 'scan-begin', 'scan-history']],
    ['DeliveryToCustomer', ['scan-camera', 'scan-keyboard', 'scan-history']],
    ['Fulfillment', []],
  ])('the %s tab shows its rows and the bar cells %j', (tabId, cells) => {
    phone();
    const { view } = show({ tabId, items });
    expect(view.container.querySelectorAll('.qnm-scan-item')).toHaveLength(1);
    expect([...view.container.querySelectorAll('.scan-navbar li a')].map((a) => a.id)).toEqual(cells);
    expect(view.container.querySelectorAll('.qnm-scan-delete')).toHaveLength(tabId === 'Fulfillment' ? 0 : 1);
  });

  it('hands a row to delete, and the begin and history cells to the page', async () => {
    phone();
    const deleteFunc = vi.fn();
    const beginFunc = vi.fn();
    const historyFunc = vi.fn();
    const { view, tap } = show({ items, deleteFunc, beginFunc, historyFunc });
    fireEvent.click(view.container.querySelector('.qnm-scan-delete')!);
    await tap('scan-begin');
    await tap('scan-history');
    expect(deleteFunc).toHaveBeenCalledWith(items[0]);
    expect([beginFunc.mock.calls.length, historyFunc.mock.calls.length]).toEqual([1, 1]);
  });
});
