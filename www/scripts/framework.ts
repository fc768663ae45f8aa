// The page framework of the page-based client, on jQuery: pages with a creation event (once) and a
// before-show event (each showing), page changes with a transition, one step back, popups and a side
// panel opened by id, the busy indicator, swipe, press and release, collapsible blocks, the pressed
// button's class and title tooltips.
import $ from 'jquery';

export type Transition = 'fade' | 'slide' | 'none';
type PageHandler = (page: HTMLElement) => void;

export interface ChangeOptions {
  transition?: Transition;
  reverse?: boolean;
  /** Record the page in the history (default true). */
  changeHash?: boolean;
}

export function createFramework(doc: Document = document) {
  const created = new Set<string>();
  const createHandlers = new Map<string, PageHandler[]>();
  const showHandlers = new Map<string, PageHandler[]>();
  const history: string[] = [];
  let active = '';
  let previous = '';
  let activeButtonClass = 'ui-btn-active';
  let tooltipTimer: ReturnType<typeof setTimeout> | undefined;
  let tooltipsOn = false;

  const byId = (id: string) => doc.getElementById(id);
  const add = (table: Map<string, PageHandler[]>, id: string, handler: PageHandler) => {
    const list = table.get(id) ?? [];
    list.push(handler);
    table.set(id, list);
  };
  const run = (table: Map<string, PageHandler[]>, id: string, page: HTMLElement) => {
    for (const handler of table.get(id) ?? []) handler(page);
    for (const handler of table.get('*') ?? []) handler(page);
  };

  const overlay = (): HTMLElement => {
    let screen = byId('brv-popup-screen');
    if (!screen) {
      screen = doc.createElement('div');
      screen.id = 'brv-popup-screen';
      screen.className = 'brv-screen';
      doc.body.append(screen);
      $(screen).on('click', () => {
        const open = doc.querySelector<HTMLElement>('.brv-popup.brv-open');
        if (open && open.dataset.dismissible !== 'false') framework.closePopup(open.id);
      });
    }
    return screen;
  };

  const framework = {
    /** The handler runs once, when the page is first shown; "*" stands for every page. */
    onCreate(pageId: string, handler: PageHandler): void {
      add(createHandlers, pageId, handler);
    },
    /** The handler runs before each showing of the page; "*" stands for every page. */
    onBeforeShow(pageId: string, handler: PageHandler): void {
      add(showHandlers, pageId, handler);
    },

    activePageId: () => active,
    /** The page shown before the active one. */
    previousPageId: () => previous,

    changePage(pageId: string, options: ChangeOptions = {}): void {
      const page = byId(pageId);
      if (!page || !page.classList.contains('brv-page')) return;
      framework.closePanel();
      for (const open of doc.querySelectorAll<HTMLElement>('.brv-popup.brv-open')) framework.closePopup(open.id);
      // A tooltip names a control of the page left; it goes with it.
      byId('brv-tooltip')?.classList.remove('brv-open');
      if (!created.has(pageId)) {
        created.add(pageId);
        run(createHandlers, pageId, page);
        framework.enhance(page);
      }
      const from = active;
      run(showHandlers, pageId, page);
      if (from && from !== pageId) byId(from)?.classList.remove('brv-page-active');
      if (options.changeHash !== false && from && from !== pageId) history.push(from);
      previous = from;
      active = pageId;
      page.classList.remove('brv-in-fade', 'brv-in-slide', 'brv-reverse');
      const transition = options.transition ?? 'fade';
      if (transition !== 'none') {
        void page.offsetWidth;
        page.classList.add('brv-in-' + transition);
        if (options.reverse) page.classList.add('brv-reverse');
      }
      page.classList.add('brv-page-active');
      doc.defaultView?.scrollTo?.(0, 0);
    },

    /** One step back in the page history; nothing when there is none. */
    back(): void {
      const target = history.pop();
      if (target) framework.changePage(target, { transition: 'fade', reverse: true, changeHash: false });
    },
    historyLength: () => history.length,

    openPopup(id: string): void {
      const popup = byId(id);
      if (!popup) return;
      const screen = overlay();
      screen.classList.add('brv-open');
      popup.classList.add('brv-open');
      popup.setAttribute('aria-hidden', 'false');
    },
    closePopup(id: string): void {
      const popup = byId(id);
      if (!popup || !popup.classList.contains('brv-open')) return;
      popup.classList.remove('brv-open');
      popup.setAttribute('aria-hidden', 'true');
      // A hidden player would go on playing.
      for (const media of popup.querySelectorAll<HTMLMediaElement>('video, audio')) media.pause();
      if (!doc.querySelector('.brv-popup.brv-open')) byId('brv-popup-screen')?.classList.remove('brv-open');
    },
    isPopupOpen: (id: string) => !!byId(id)?.classList.contains('brv-open'),

    openPanel(id: string): void {
      byId(id)?.classList.add('brv-open');
      byId('brv-panel-screen')?.classList.add('brv-open');
    },
    closePanel(id?: string): void {
      const panels = id ? [byId(id)] : Array.from(doc.querySelectorAll<HTMLElement>('.brv-panel'));
      for (const panel of panels) panel?.classList.remove('brv-open');
      byId('brv-panel-screen')?.classList.remove('brv-open');
    },

    showLoader(text = ''): void {
      let loader = byId('brv-loader');
      if (!loader) {
        loader = doc.createElement('div');
        loader.id = 'brv-loader';
        loader.innerHTML = '<div class="brv-loader-box"><span class="brv-spinner"></span><h1></h1></div>';
        doc.body.append(loader);
      }
      loader.querySelector('h1')!.textContent = text;
      loader.classList.add('brv-open');
    },
    hideLoader(): void {
      byId('brv-loader')?.classList.remove('brv-open');
    },
    isLoaderShown: () => !!byId('brv-loader')?.classList.contains('brv-open'),

    /** A horizontal swipe of at least 30 px, mostly sideways, on the element. */
    onSwipe(element: Element, direction: 'left' | 'right', handler: () => void): void {
      let startX = 0;
      let startY = 0;
      let tracking = false;
      $(element).on('pointerdown touchstart', (event) => {
        const point = pointOf(event.originalEvent as Event);
        if (!point) return;
        [startX, startY, tracking] = [point.x, point.y, true];
      });
      $(element).on('pointerup touchend', (event) => {
        if (!tracking) return;
        tracking = false;
        const point = pointOf(event.originalEvent as Event);
        if (!point) return;
        const dx = point.x - startX;
        const dy = point.y - startY;
        if (Math.abs(dx) < 30 || Math.abs(dx) < Math.abs(dy) * 2) return;
        if ((dx < 0 && direction === 'left') || (dx > 0 && direction === 'right')) handler();
      });
    },
    onPress(element: Element, handler: (event: Event) => void): void {
      $(element).on('pointerdown', (event) => handler(event.originalEvent as Event));
    },
    onRelease(element: Element, handler: (event: Event) => void): void {
      $(element).on('pointerup pointercancel pointerleave', (event) => handler(event.originalEvent as Event));
    },

    /** Brings a select list's shown value in line with its options. */
    refreshSelect(element: Element | null): void {
      if (element instanceof HTMLSelectElement) {
        $(element).closest('.brv-select').find('.brv-select-text').text(element.selectedOptions[0]?.textContent ?? '');
      }
    },

    /** Sets up the blocks of newly rendered content: collapsibles and select lists. */
    enhance(root: Element | null): void {
      if (!root) return;
      for (const block of root.querySelectorAll<HTMLElement>('[data-role="collapsible"]:not([data-enhanced])')) {
        block.dataset.enhanced = 'true';
        if (block.dataset.collapsed !== 'false') block.classList.add('brv-collapsed');
        const heading = block.firstElementChild;
        heading?.classList.add('brv-collapsible-heading');
        $(heading as Element).on('click', () => block.classList.toggle('brv-collapsed'));
      }
      for (const select of root.querySelectorAll('select')) framework.refreshSelect(select);
    },

    /** The class a pressed button carries while it is held. */
    setActiveButtonClass(name: string): void {
      activeButtonClass = name;
    },
    getActiveButtonClass: () => activeButtonClass,

    /** From now on a tap on an element with a title shows the title, hidden again after `hideAfterMs`. */
    enableTitleTooltips(hideAfterMs: number): void {
      if (tooltipsOn) return;
      tooltipsOn = true;
      $(doc).on('click', '[title]', (event) => {
        const element = event.currentTarget as HTMLElement;
        const title = element.getAttribute('title');
        // A control whose tap left its page names nothing the worker still sees.
        if (!title || element.getClientRects().length === 0) return;
        let tip = byId('brv-tooltip');
        if (!tip) {
          tip = doc.createElement('div');
          tip.id = 'brv-tooltip';
          tip.setAttribute('role', 'tooltip');
          doc.body.append(tip);
        }
        tip.textContent = title;
        const box = element.getBoundingClientRect();
        // Kept within the window, so that a title of the header's right end reads on one line.
        const room = (doc.defaultView?.innerWidth ?? 0) - 244;
        tip.style.left = Math.max(4, Math.min(box.left, room)) + 'px';
        tip.style.top = box.bottom + 4 + (doc.defaultView?.scrollY ?? 0) + 'px';
        tip.classList.add('brv-open');
        clearTimeout(tooltipTimer);
        tooltipTimer = setTimeout(() => tip!.classList.remove('brv-open'), hideAfterMs);
      });
    },

    /** Wires the document's own controls: page links, popup links, panel screen, pressed buttons. */
    start(): void {
      const panelScreen = doc.createElement('div');
      panelScreen.id = 'brv-panel-screen';
      panelScreen.className = 'brv-screen';
      doc.body.append(panelScreen);
      $(panelScreen).on('click', () => framework.closePanel());
      $(doc).on('click', 'a[href^="#"]', (event) => {
        const link = event.currentTarget as HTMLAnchorElement;
        const target = link.getAttribute('href')!.slice(1);
        const element = target ? byId(target) : null;
        if (link.dataset.rel === 'back') {
          event.preventDefault();
          const popup = link.closest('.brv-popup');
          if (popup) framework.closePopup(popup.id);
          else framework.back();
          return;
        }
        if (!element) return;
        event.preventDefault();
        if (element.classList.contains('brv-popup')) framework.openPopup(target);
        else if (element.classList.contains('brv-panel')) framework.openPanel(target);
        else if (element.classList.contains('brv-page')) {
          framework.changePage(target, { transition: (link.dataset.transition as Transition) || 'fade' });
        }
      });
      $(doc).on('click', '[data-close-popup]', (event) => {
        const popup = (event.currentTarget as Element).closest('.brv-popup');
        if (popup) framework.closePopup(popup.id);
      });
      $(doc).on('pointerdown', '.ui-btn, button', (event) => (event.currentTarget as Element).classList.add(activeButtonClass));
      $(doc).on('pointerup pointercancel pointerleave', '.ui-btn, button', (event) =>
        (event.currentTarget as Element).classList.remove(activeButtonClass),
      );
      framework.enhance(doc.body);
    },
  };
  return framework;
}

function pointOf(event: Event): { x: number; y: number } | undefined {
  const touch = (event as TouchEvent).changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  if ('clientX' in event) return { x: (event as PointerEvent).clientX, y: (event as PointerEvent).clientY };
  return undefined;
}

export type PageFramework = ReturnType<typeof createFramework>;
