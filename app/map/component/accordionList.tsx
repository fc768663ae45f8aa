// The one-panel list over a map screen's map (other sites, co-workers, leads).
import type { ReactNode } from 'react';
import { Accordion, AccordionPanel } from 'zt-components/accordion';
import { Message } from 'zt-ui-utils/intl';

export interface AccordionListProps {
  /** String-table key of the panel title. */
  label: string;
  list: ReactNode;
  onOpen?: () => void;
  onClose?: () => void;
}

export function AccordionList({ label, list, onOpen, onClose }: AccordionListProps) {
  return (
    <div className="header-menu-other-sites">
      <Accordion
        onSwitch={(_index, accordion) => {
          // Called before the panel changes: an open panel is about to close.
          if (accordion.state.activePanels[0]) onClose?.();
          else onOpen?.();
        }}
      >
        <AccordionPanel title={<Message id={label} />}>{list}</AccordionPanel>
      </Accordion>
    </div>
  );
}
