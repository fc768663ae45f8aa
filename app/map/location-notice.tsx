// The notice of a position sent from a map's GPS button to the tracking server.
import { Notif } from 'qn-mobile/components/base-components';

/** "Location sent" for the server's 201, "Location failed to send" otherwise; closed after 3 s. */
export function LocationNotice({ status, onClose }: { status: unknown; onClose: () => void }) {
  return status === 201 ? (
    <Notif type="SUCCESS" text="colleague.locationSent" timer={3} icon="checkbox_marked_circle_outline" onClose={onClose} />
  ) : (
    <Notif type="ERROR" text="colleague.locationFailed" timer={3} icon="alert" onClose={onClose} />
  );
}
