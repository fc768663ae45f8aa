// One co-worker: the status row as the list shows it, the contact button, and, when the co-worker's
// position is known, the navigation and map buttons. Without a position or a list entry it shows
// what it has.
import { useSelector } from 'react-redux';
import { Message } from 'zt-ui-utils/intl';
import type { RouteMatch } from 'qn-mobile/application/route-match';
import { BackButton, Content, Header, Page } from 'qn-mobile/components/base-components';
import { ItemColleague } from 'qn-mobile/components/list-components';
import { ContactButton } from 'qn-mobile/contact/contact-button';
import { AccessMapNavigation } from 'qn-mobile/map/map-view';
import type { ResourceLocation } from 'qn-mobile/map/map-actions';
import { colleagueRowProps, sameId } from 'qn-mobile/colleague/colleague-view';

/**
 * Absent, null, empty and 0 coordinates become null, the one form of "no position" handed to the
 * navigation buttons. The cast converts nothing: a coordinate held as text stays text.
 */
const orNull = (value: unknown) => (value === undefined || value === null || value === '' || value === 0 ? null : (value as number));

export function ColleagueDetail({ match }: { match?: RouteMatch }) {
  const id = match?.params?.id;
  // The contact data, from the co-worker list in the settings. Anything but an array counts as an
  // empty list, so the screen also renders before that list is there.
  const contact = useSelector((state: any) => (Array.isArray(state.settings?.coWorkersList) ? state.settings.coWorkersList : []).filter((c: any) => sameId(c?.id, id)));
  // The position data, from the map's workers, matched by the same id but independent of the list
  // above: either one can have an entry without the other.
  const mapCollegue: ResourceLocation[] = useSelector((state: any) =>
    (Array.isArray(state.map?.workers) ? state.map.workers : []).filter((w: ResourceLocation) => sameId(w?.resource?.id, id)),
  );
  const canAccessZanteoMap = useSelector((state: any) => state.settings?.canAccessZanteoMap);
  const canAccessExternalApp = useSelector((state: any) => state.settings?.canAccessExternalApp);
  // The first match is taken. On an empty result this is undefined, which the conditions in the
  // markup rely on.
  const worker = mapCollegue[0];
  const person = contact[0];
  // The status row prefers the map entry. Without one it is built from the name alone, and with
  // neither source there is no row. The contact button depends on the list entry alone.
  return (
    <Page id="colleagueDetailPage">
      <Header>
        <BackButton />
        {worker?.location ? (
          <AccessMapNavigation
            id={worker.resource.id}
            path="/colleagueMap/"
            latitude={orNull(worker.location.lat)}
            longitude={orNull(worker.location.lon)}
            settings={{ canAccessZanteoMap, canAccessExternalApp }}
          />
        ) : null}
        <Message id="appli.details" as="h1" className="ui-title" />
      </Header>
      <Content>
        {worker ? <ItemColleague {...colleagueRowProps(worker)} /> : person ? <ItemColleague keyFirst={person.firstName} keySecond={person.lastName} dis={false} /> : null}
        {person ? <ContactButton firstName={person.firstName} lastName={person.lastName} phone={person.phone} email={person.email} /> : null}
      </Content>
    </Page>
  );
}
