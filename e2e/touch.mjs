// The area a finger can take of each control a page shows, shared by the phone tests of both
// clients: at least 44 × 44 CSS px on a phone.
export const FINGER = 44;

/**
 * What a finger takes on a page: the framework's controls by their element or role, and the
 * elements the view framework gave a tap handler (a link used as a button without a role).
 */
export const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[onclick]',
  '[data-tap-handler]',
].join(', ');

/**
 * The box a tap on each shown control lands in: the control's own, or its label's where tapping the
 * label toggles it (a check box counts with its label). Left out: a link inside running text, and
 * the map's own drawing (its controls are still measured). `what` names the control.
 */
export async function tapBoxes(page, selector = CONTROLS) {
  // Sizes are read as they stand once drawn: a popup still growing in would measure smaller.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 5000 });
  // Tap handlers of the view framework are properties, not attributes: marked so a selector finds them.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('body *')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key && el[key];
      if (props && (props.onClick || props.onTouchStart || props.onTouchEnd || props.onMouseDown)) el.setAttribute('data-tap-handler', '');
    }
  });
  return page.$$eval(selector, (controls) => {
    const shown = (el) => {
      if (el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
    };
    // A link set inline among words of its own block: the words around it carry it.
    const inRunningText = (el) =>
      el.tagName === 'A' &&
      getComputedStyle(el).display === 'inline' &&
      [...el.parentElement.childNodes].some((node) => node !== el && node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
    const inMapDrawing = (el) => !!el.closest('.ol-viewport') && !el.closest('.ol-control');
    const labelOf = (el) => {
      if (el.tagName !== 'INPUT' || !['checkbox', 'radio'].includes(el.type)) return null;
      return el.closest('label') || (el.id && document.querySelector(`label[for="${CSS.escape(el.id)}"]`)) || null;
    };
    // An invisible hit area drawn by a pseudo-element placed over the control, beyond its drawn box.
    const hitArea = (el, own) => {
      const style = getComputedStyle(el);
      let { left, top, right, bottom } = own;
      if (style.position === 'static') return own;
      for (const pseudo of ['::before', '::after']) {
        const area = getComputedStyle(el, pseudo);
        if (area.content === 'none' || area.position !== 'absolute' || area.pointerEvents === 'none') continue;
        const x = own.left + parseFloat(style.borderLeftWidth) + parseFloat(area.left);
        const y = own.top + parseFloat(style.borderTopWidth) + parseFloat(area.top);
        const width = parseFloat(area.width);
        const height = parseFloat(area.height);
        if ([x, y, width, height].some(Number.isNaN)) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + width);
        bottom = Math.max(bottom, y + height);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const name = (el) => {
      const text = (el.getAttribute('aria-label') || el.title || el.textContent || el.value || el.placeholder || '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 3).join('.') : ''}${text ? ` "${text}"` : ''}`;
    };
    return controls
      .filter((el) => !inRunningText(el) && !inMapDrawing(el))
      .flatMap((el) => {
        // A box hidden inside a control of its own (a switch) is taken through that control.
        if (!shown(el) && el.parentElement.closest('[role="switch"], [role="checkbox"], [role="radio"], [role="button"]')) return [];
        const label = labelOf(el);
        // A hidden box toggled by its label: the label is what a finger takes.
        if (label && !shown(el) && !shown(label)) return [];
        if (!label && !shown(el)) return [];
        // The cells of a row take the tap of the row.
        const own = hitArea(el, (el.closest('td, th') === el ? el.closest('tr') : el).getBoundingClientRect());
        const box = label && shown(label) ? label.getBoundingClientRect() : own;
        const width = Math.max(own.width, box.width);
        const height = Math.max(own.height, box.height);
        // A control, its label and a wrapper that takes the same tap share one place.
        const place = [box.left, box.top, width, height].map(Math.round).join(',');
        return [{ id: el.id || el.name || el.textContent.trim(), what: name(el), width, height, place }];
      });
  });
}

/** The controls a finger cannot take, one line each: "name width×height". */
export async function smallControls(page, selector = CONTROLS) {
  const places = new Set();
  return (await tapBoxes(page, selector))
    .filter((box) => !places.has(box.place) && places.add(box.place))
    .filter((box) => box.width < FINGER - 0.01 || box.height < FINGER - 0.01)
    .map((box) => `${box.what} ${Math.round(box.width)}×${Math.round(box.height)}`);
}
