// The licence page: the end-user licence agreement, in French for the French table and in English
// for every other language.
import { Fragment } from 'react';
import { Message } from 'zt-ui-utils/intl';
import { usedStrings } from 'qn-mobile/utils/used-strings';
import { BackButton, Content, Header, Page } from 'qn-mobile/components/base-components';
import { licenceFor, type LicenceRun, type LicenceText } from 'qn-mobile/settings/licence-texts';
import 'qn-mobile/settings/settings-pages.css';

const SMALL = { fontSize: '11px' };

/**
 * A run is either plain text or an object whose bold member goes into a b element: ['See ', {
 * bold: 'Article 2' }] gives "See " and then a bold "Article 2". The index can serve as key while
 * the runs keep their order.
 */
function Runs({ runs }: { runs: LicenceRun[] }) {
  return (
    <>
      {runs.map((run, index) => (typeof run === 'string' ? <Fragment key={index}>{run}</Fragment> : <b key={index}>{run.bold}</b>))}
    </>
  );
}

/**
 * The heading is the React key of its section, so two sections of one text must not share a
 * heading. A block whose kind is not 'p' is drawn as a list and needs items. The fragments add no
 * element, which leaves headings, rules and blocks as direct children of the div.
 */
export function LicenceBody({ text }: { text: LicenceText }) {
  return (
    <div className="qnm-licence">
      <p className="title-page-detail-page">{text.title}</p>
      <b style={{ fontSize: '12px' }}>{text.notice}</b>
      <br />
      <p style={SMALL}>{text.warning}</p>
      {text.sections.map((section) => (
        <Fragment key={section.heading}>
          <p className="title-bloc-detail-page">{section.heading}</p>
          <hr />
          {section.blocks.map((block, index) =>
            block.kind === 'p' ? (
              <p key={index} style={SMALL}>
                <Runs runs={block.runs} />
              </p>
            ) : (
              <ul key={index} style={SMALL}>
                {block.items.map((item, itemIndex) => (
                  <li key={itemIndex}>
                    <Runs runs={item} />
                  </li>
                ))}
              </ul>
            ),
          )}
        </Fragment>
      ))}
      <hr />
      <p style={{ fontSize: '10px', margin: 0 }}>{text.name}</p>
      <p style={{ fontSize: '10px', margin: 0 }}>{text.edition}</p>
    </div>
  );
}

/** Route "/licence". */
export function LicenceView() {
  // The agreement follows usedStrings, while the heading follows the surrounding StringSource, so
  // the two can differ in language.
  return (
    <Page id="licencePage">
      <Header>
        <BackButton />
        <Message id="settings.CGU" as="h1" className="ui-title" />
      </Header>
      <Content>
        <LicenceBody text={licenceFor(usedStrings.language)} />
      </Content>
    </Page>
  );
}
