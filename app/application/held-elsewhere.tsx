// What a tab or window shows while another one runs the application.
import { Message } from 'zt-ui-utils/intl';
import { Content, Header, Page } from 'qn-mobile/components/page-frame';

export function HeldElsewhere() {
  return (
    <div className="app-held-elsewhere">
      <Page id="heldElsewherePage">
        <Header className="login-header">
          <h1 className="login-title">
            <Message id="appli.title" />
          </h1>
        </Header>
        <Content className="login-content">
          <Message id="appli.msgOpenElsewhere" as="p" className="held-elsewhere-text" role="status" />
        </Content>
      </Page>
    </div>
  );
}
