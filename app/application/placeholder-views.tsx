// Stand-ins for the screens of the route table that are not built yet. Each shows its name and the
// properties the shell hands it, with the menu button when it is given `onClickMenu`; the route table
// swaps each for the real screen with one import.
import type { MouseEvent } from 'react';
import type { RouteMatch } from 'qn-mobile/application/route-match';
import { MenuButton } from 'qn-mobile/application/side-menu';
import { Content, Header, Page } from 'qn-mobile/components/base-components';

type MenuClick = (event: MouseEvent<HTMLAnchorElement>) => void;

/**
 * The index signature lets a route row hand over any property without a type error. Its values are
 * `unknown`, which is why `shownProps` tests each one before showing it.
 */
export interface PlaceholderProps {
  onClickMenu?: MenuClick;
  match?: RouteMatch;
  [prop: string]: unknown;
}

/** The properties worth showing: texts and the route's parameters. */
function shownProps(props: PlaceholderProps): Array<[string, string]> {
  const shown: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(props)) {
    // Callbacks, the `match` object and any other value that is not a string, numbers included,
    // are left out.
    if (typeof value === 'string') shown.push([name, value]);
  }
  // The prefix keeps a route parameter apart from a property of the same name, as the names serve
  // as React keys in the list. A match with params { id: 'W-2' } adds ['match.id', 'W-2']; without
  // a match nothing is added.
  for (const [name, value] of Object.entries(props.match?.params ?? {})) shown.push(['match.' + name, value]);
  return shown;
}

/**
 * The screen's properties come as one object beside `name`, not spread, so that a property itself
 * called `name` can't replace the title and is still listed.
 */
function PlaceholderPage({ name, props }: { name: string; props: PlaceholderProps }) {
  return (
    <Page id={'placeholder-' + name}>
      <Header className="ui-header-background header-shadow">
        {props.onClickMenu ? <MenuButton onClick={props.onClickMenu} /> : null}
        <h1 className="ui-title">{name}</h1>
      </Header>
      <Content>
        <dl className="placeholder-view" data-screen={name}>
          {shownProps(props).map(([prop, value]) => (
            <div key={prop} className="placeholder-prop">
              <dt>{prop}</dt>
              <dd data-prop={prop}>{value}</dd>
            </div>
          ))}
        </dl>
      </Content>
    </Page>
  );
}

/**
 * Makes a new component type at each call, so it must be called once per screen at module level.
 * Called during a rendering, it would give React a different type each time and the page would be
 * mounted anew.
 */
function placeholder(name: string) {
  const View = (props: PlaceholderProps) => <PlaceholderPage name={name} props={props} />;
  // Without this, every one of these components would appear as "View" in React's developer tools
  // and warnings.
  View.displayName = name;
  return View;
}

/**
 * Each export passes its own name as text, so the title, the `data-screen` attribute and the page
 * id (here placeholder-ContactsListView) all agree with the import that the route table uses.
 */
export const ContactsListView = placeholder('ContactsListView');
export const ContactDetailsView = placeholder('ContactDetailsView');
export const SitesListView = placeholder('SitesListView');
export const SiteDetailsView = placeholder('SiteDetailsView');
export const ManualSchedulingView = placeholder('ManualSchedulingView');
export const OptimSchedulingView = placeholder('OptimSchedulingView');
export const DataItemsValidationView = placeholder('DataItemsValidationView');
export const ResultsOptimSchedulingView = placeholder('ResultsOptimSchedulingView');
export const ManualReSchedulingView = placeholder('ManualReSchedulingView');
export const OptimReSchedulingView = placeholder('OptimReSchedulingView');
export const ColleaguesMapView = placeholder('ColleaguesMapView');
export const ColleagueView = placeholder('ColleagueView');
export const ColleagueDetail = placeholder('ColleagueDetail');
export const MessagingView = placeholder('MessagingView');
export const SendMessage = placeholder('SendMessage');
export const ColleagueMapView = placeholder('ColleagueMapView');
export const MapView = placeholder('MapView');
export const LeadsListView = placeholder('LeadsListView');
export const LeadDetailsView = placeholder('LeadDetailsView');
export const LeadMapView = placeholder('LeadMapView');
export const AskLeadView = placeholder('AskLeadView');
export const ColleagueSearchMapView = placeholder('ColleagueSearchMapView');
export const LeadManualSchedulingView = placeholder('LeadManualSchedulingView');
export const LeadOptimSchedulingView = placeholder('LeadOptimSchedulingView');
