// UpdateCustomer: moves the customer of the site's page to the device's position (updateCustomer);
// the planning's appointments of that customer take the new place at once.
import type { Platform } from 'platform/index';
import type { Service } from './service';

type Record_ = Record<string, any>;

/**
 * The position is asked first, then the server, and the planning changes only once the server has
 * accepted. The loader spans both waits, so each way out after it is shown has to hide it.
 */
export function createUpdateCustomer(platform: Platform, BrvMobile: Record_, service: Service) {
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  const framework = () => BrvMobile.Framework;
  return {
    newGeolocation(): void {
      // Read once and kept through both waits, so opening another detail meanwhile does not change
      // which customer is moved.
      const site = BrvMobile.Planning.getCurrentDetail();
      framework().closePopup('popupReposition');
      if (!site) return;
      if (!platform.geolocation) {
        alert(text('error.textPositionDisabled'));
        return;
      }
      framework().showLoader(text('loader.upload'));
      // A maximumAge of 0 refuses a cached position: the customer is moved to where the device is
      // now.
      platform.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000, maximumAge: 0 }).then(
        (position) => {
          const location = { lon: position.coords.longitude, lat: position.coords.latitude };
          const customer = { customerId: site.customerId, customerName: site.customerName, location };
          service.call('updateCustomer', { customer }, {
            success: () => {
              framework().hideLoader();
              for (const event of BrvMobile.Planning.getEvents() || []) {
                // Compared as text, so 42 matches '42'. Only lon and lat are overwritten in place;
                // the other location fields stay, and an appointment without a location gets none.
                if (String(event.customerId) === String(site.customerId) && event.location) Object.assign(event.location, location);
              }
              alert(text('site.labelPopupRepositioned'));
            },
            failure: () => {
              framework().hideLoader();
              alert(text('error.textCustomerUpdate'));
            },
          });
        },
        (failure: { code?: number }) => {
          framework().hideLoader();
          // 1 and 3 are the Geolocation standard's codes for permission denied and timeout; any
          // other or absent code gives the "disabled" text.
          alert(text(failure?.code === 1 ? 'error.textPositionDenied' : failure?.code === 3 ? 'error.textPositionTimeout' : 'error.textPositionDisabled'));
        },
      );
    },
  };
}
